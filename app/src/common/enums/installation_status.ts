/** The outcome recorded for an installation. The text is shown, sent and queued as is. */
export class InstallationStatus {
  static readonly installed = new InstallationStatus('installed', 'Installed');
  static readonly replaced = new InstallationStatus('replaced', 'Replaced');
  static readonly update = new InstallationStatus('update', 'Update');
  static readonly failed = new InstallationStatus('failed', 'Failed');

  /** In declaration order, which is the order the form offers them. */
  static readonly values: readonly InstallationStatus[] = [
    InstallationStatus.installed, InstallationStatus.replaced, InstallationStatus.update, InstallationStatus.failed,
  ];

  private constructor(readonly name: string, readonly text: string) {}

  /** Debug text, never shown or sent. */
  toString(): string {
    return `InstallationStatus.${this.name}`;
  }
}

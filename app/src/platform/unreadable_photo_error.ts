/** The picked file is not a picture the device can decode; nothing was kept. */
export class UnreadablePhotoError extends Error {
  constructor(name: string) {
    super(`UnreadablePhotoError: ${name} is not a readable image`);
    this.name = 'UnreadablePhotoError';
  }
}

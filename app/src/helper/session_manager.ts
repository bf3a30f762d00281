import type { UserMetadata } from '../presentation/more/model/user_metadata';

/** The in-memory half of the session: role and permissions from the last profile fetch. */
export class SessionManager {
  private static _instance: SessionManager | null = null;

  userMetadata: UserMetadata | null = null;
  permissions: string[] | null = null;

  static get instance(): SessionManager {
    return (SessionManager._instance ??= new SessionManager());
  }

  get isServiceEngineer(): boolean {
    return this.userMetadata?.userSubIs === 'service_engineer';
  }

  hasPermission(name: string): boolean {
    return this.permissions?.includes(name) ?? false;
  }
}

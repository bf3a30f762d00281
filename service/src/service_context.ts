import type { OtpService } from './auth/otp_service';
import type { KnownDevices } from './auth/known_devices';
import type { PasswordChecks } from './auth/password_checks';
import type { PasswordGuard, PasswordRules } from './auth/password_guard';
import type { TokenStore } from './auth/token_store';
import type { Db } from './db/open_database';
import type { Mailer } from './mail/mailer';
import type { UploadStore } from './uploads/upload_store';

export interface RecordedRequest {
  method: string;
  path: string;
  lat: string | null;
  lon: string | null;
}

// What the route modules share for the life of one running service.
export interface ServiceContext {
  db: Db;
  tokens: TokenStore;
  otp: OtpService;
  passwords: PasswordGuard;
  passwordRules: PasswordRules;
  passwordChecks: PasswordChecks;
  devices: KnownDevices;
  mailer: Mailer;
  uploads: UploadStore;
  production: boolean;
  // The address clients reach this service at; known once it listens.
  publicUrl(): string;
  recentRequests: RecordedRequest[];
}

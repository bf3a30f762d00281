/*
 * Builds the user record shared by the sign-in replies and the profile reply, which adds the role,
 * the holder and the permissions around it.
 */
import type { AuthUser } from '../domain/auth_user';
import type { UserRow } from '../domain/rows';

const textOrNull = (value: number | null) => (value === null ? null : String(value));

// The user inside sign-in and profile replies; "email_verified_at" is always null.
export function userJson(row: UserRow) {
  // The columns are named one by one instead of spreading the row, because the row also carries
  // password_hash and otp_required, which would otherwise end up in the reply.
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    email_verified_at: null,
    user_type: row.user_type,
    is_active: String(row.is_active),
    created_by: textOrNull(row.created_by),
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/**
 * Here user_type_id is the holder's id, not the user's, and user_sub_is carries the role.
 */
export function profileJson(user: AuthUser) {
  return {
    status: true,
    message: 'Fetched the data',
    user: userJson(user.row),
    user_metadata: {
      user_is: user.row.user_type,
      user_sub_is: user.row.role,
      user_type_id: user.holder.id,
      user_type_name: user.holderName,
    },
    permissions: user.permissions,
  };
}

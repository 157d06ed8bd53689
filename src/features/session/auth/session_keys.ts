// Keys of the secure storage that hold the signed-in identity and the business
// context. Values are texts.
export const SESSION_KEY = 'novarel_session';
export const SESSION_LOCKED_KEY = 'novarel_session_locked';
export const AUTH_TOKEN_KEY = 'novarel_auth_token';
export const SYNC_TOKEN_KEY = 'novarel_sync_token';
export const REMOTE_USER_KEY = 'novarel_remote_user';
export const IDENTITY_EMAIL_KEY = 'novarel_identity_email';
export const IDENTITY_PHONE_KEY = 'novarel_identity_phone';
export const IDENTITY_ROLE_KEY = 'novarel_identity_role';
export const ACTIVE_BUSINESS_UUID_KEY = 'novarel_active_business_uuid';
export const REMOTE_DEVICE_ID_KEY = 'novarel_remote_device_id';
export const BUSINESS_CONTEXT_KEY = 'novarel_business_context';
export const CONTEXT_ACTIVE_BUSINESS_UUID_KEY = 'novarel_context_active_business_uuid';

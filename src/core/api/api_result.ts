// The result of a server call or of a controller operation: a value, or a
// French message shown to the user. Success means no message.
export interface ApiResult<T = undefined> {
  readonly data?: T;
  readonly error?: string;
}

export function apiSuccess<T>(data?: T): ApiResult<T> {
  return data === undefined ? {} : { data };
}

export function apiFailure<T = undefined>(error: string): ApiResult<T> {
  return { error };
}

export function isApiSuccess<T>(result: ApiResult<T>): boolean {
  return result.error === undefined || result.error === null;
}

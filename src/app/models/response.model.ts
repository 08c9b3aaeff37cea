/** The record every reply of the back-office server arrives in. */
export interface ResponseEnvelope<T = any> {
  isSuccess?: unknown;
  message?: string | null;
  data?: T;
  dataCount?: number;
}

/** The sign-in record: `data` of an accepted `Customer/SignIn`. */
export interface SignInRecord {
  userId: number | string;
  userFullName: string;
  userName: string;
  token: string;
}

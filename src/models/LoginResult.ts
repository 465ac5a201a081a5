/**
 * Pairs a sign-in's outcome flag with its message, and keeps the fixed texts as literal types
 * through `as const`.
 */
export type LoginResult = Readonly<{ success: boolean; message: string }>;

export const LOGIN_MESSAGES = {
  success: 'Login successful',
  invalidCredentials: 'Invalid username or password',
  accessDenied: 'Access denied',
  serverError: 'Server error',
  failed: 'Login failed',
  noConnection: 'No Internet connection',
  somethingWrong: 'Something went wrong',
  unexpected: 'An unexpected error occurred',
} as const;

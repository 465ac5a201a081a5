// The ERP's own reply texts; the app shows the login one to the student as it comes.
export const INVALID_CREDENTIALS = { message: 'Invalid credentials. Please try again.' };
export const UNAUTHENTICATED = { message: 'Unauthenticated.' };
export const NOT_FOUND = { message: 'Not found.' };

/** The ERP's validation failure (422), naming the one field at fault. */
export function invalidField(field: string, problem = 'is required') {
  const text = `The ${field} field ${problem}.`;
  return { message: text, errors: { [field]: [text] } };
}

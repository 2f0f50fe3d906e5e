// Every reply leaves as an envelope {code, data, message}; these are its only builders.

/** A refusal or failure with a text: `{code, data: {message: text}, message: title}`. */
export function envelope(status: number, text: string, title = text) {
  return { code: status, data: { message: text }, message: title };
}

/** A 422 whose `data.message` is the JSON text of field messages, in the order the form shows its fields. */
export function fieldsEnvelope(fields: Record<string, string>) {
  return { code: 422, data: { message: JSON.stringify(fields) }, message: 'Data Validation Failed.' };
}

export function ok<T>(data: T) {
  return { code: 200 as const, data, message: 'OK' };
}

/** An error that leaves the server as its envelope, with its HTTP status. */
export class ApiError extends Error {
  constructor(readonly status: number, readonly body: { code: number; data: unknown; message: string }) {
    super(body.message);
  }
}

export function fail(status: number, text: string, title = text): ApiError {
  return new ApiError(status, envelope(status, text, title));
}

export function fail422(fields: Record<string, string>): ApiError {
  return new ApiError(422, fieldsEnvelope(fields));
}

export const unauthorized = () => fail(401, 'Unauthorized');

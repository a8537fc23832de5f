/** An error that reaches the client as its status and a French `message` (one text, or several field errors). */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly messages: string | string[],
  ) {
    super(Array.isArray(messages) ? messages.join(' · ') : messages);
  }
}

export const badRequest = (messages: string | string[]) => new ApiError(400, messages);
export const notFound = (message: string) => new ApiError(404, message);
export const forbidden = (message: string) => new ApiError(403, message);
export const conflict = (message: string) => new ApiError(409, message);

/** The game API's error replies: { error: { code, message } } with an HTTP status per code. */
import { ERROR_CODES, type ErrorCode, type ErrorReply } from '../src/protocol/wire';

const STATUS: Record<ErrorCode, number> = {
  [ERROR_CODES.badRequest]: 400,
  [ERROR_CODES.badSignature]: 401,
  [ERROR_CODES.replayedNonce]: 409,
  [ERROR_CODES.noSession]: 401,
  [ERROR_CODES.foreignSession]: 403,
  [ERROR_CODES.badIdentity]: 401,
  [ERROR_CODES.unknownOperation]: 404,
  [ERROR_CODES.debugOnly]: 403,
  [ERROR_CODES.insufficient]: 400,
  [ERROR_CODES.badProof]: 400,
  [ERROR_CODES.internal]: 500,
  [ERROR_CODES.staleRequest]: 401,
  [ERROR_CODES.requestIdReused]: 409,
};

/** A refusal that becomes an error reply; thrown inside a request's transaction, it undoes the request. */
export class ApiError extends Error {
  override name = 'ApiError';
  readonly status: number;

  constructor(
    readonly code: ErrorCode,
    message: string,
    /** The server's clock, epoch seconds, for a refusal the client can mend by correcting its own. */
    readonly serverTime?: number,
  ) {
    super(message);
    this.status = STATUS[code];
  }

  toReply(): ErrorReply {
    return errorReply(this.code, this.message, this.serverTime);
  }
}

export function errorReply(code: ErrorCode, message: string, serverTime?: number): ErrorReply {
  return { error: serverTime === undefined ? { code, message } : { code, message, serverTime } };
}

export function badRequest(message: string): ApiError {
  return new ApiError(ERROR_CODES.badRequest, message);
}

/** A request id that was applied to another endpoint or payload: the second operation is not run. */
export function requestIdReused(requestId: string): ApiError {
  return new ApiError(
    ERROR_CODES.requestIdReused,
    `The request id "${requestId}" was already used for another operation or payload; send a new id.`,
  );
}

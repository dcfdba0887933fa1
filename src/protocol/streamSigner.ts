/** The signer of the stream service's calls: a module of its own, as the game needs it only after start-up. */
import { AwsClient } from 'aws4fetch';
import type { StreamConfig } from './streamConfig';

/** A signer for the stream service; it never retries on its own, the caller decides. */
export function createSigner(config: StreamConfig): AwsClient {
  return new AwsClient({
    accessKeyId: config.accessKeyId,
    secretAccessKey: config.secretAccessKey,
    sessionToken: config.sessionToken,
    region: config.region,
    service: 'kinesis',
    retries: 0,
  });
}

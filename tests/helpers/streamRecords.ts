/** Reads the local data stream back, as the analytics consumers would. */
import { base64ToUtf8, callStream } from '../../src/protocol/dataStream';
import { createSigner } from '../../src/protocol/streamSigner';
import type { EventRecord } from '../../src/services/StatsManager';

export interface StreamTarget {
  endpoint: string;
  streamName: string;
}

/** Every record the stream holds, each shard's in its order, the data decoded; all pages of each shard. */
export async function readStreamRecords(target: StreamTarget): Promise<{ data: string; partitionKey: string }[]> {
  const signer = createSigner({ region: 'local', accessKeyId: 'READER', secretAccessKey: 'reader' });
  const { endpoint, streamName } = target;
  const described = await callStream(signer, endpoint, 'DescribeStream', { StreamName: streamName });
  const shards = (described.StreamDescription as { Shards: { ShardId: string }[] }).Shards;
  const records: { data: string; partitionKey: string }[] = [];
  for (const shard of shards) {
    let { ShardIterator: iterator } = await callStream(signer, endpoint, 'GetShardIterator', {
      StreamName: streamName,
      ShardId: shard.ShardId,
      ShardIteratorType: 'TRIM_HORIZON',
    });
    while (typeof iterator === 'string') {
      const reply = await callStream(signer, endpoint, 'GetRecords', { ShardIterator: iterator });
      const page = reply.Records as { Data: string; PartitionKey: string }[];
      if (page.length === 0) break;
      for (const r of page) records.push({ data: base64ToUtf8(r.Data), partitionKey: r.PartitionKey });
      iterator = reply.NextShardIterator;
    }
  }
  return records;
}

/** Every event the stream holds (each record's data is a JSON list of events). */
export async function readStreamEvents(target: StreamTarget): Promise<EventRecord[]> {
  return (await readStreamRecords(target)).flatMap((r) => JSON.parse(r.data) as EventRecord[]);
}

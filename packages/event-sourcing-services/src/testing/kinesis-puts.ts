import { KinesisClient, type PutRecordsCommandInput } from '@aws-sdk/client-kinesis';
import { vi } from 'vitest';

/** Every put the stream client would send, answered here with success; restore with vi.restoreAllMocks. */
export function recordKinesisPuts(): PutRecordsCommandInput[] {
  const puts: PutRecordsCommandInput[] = [];
  vi.spyOn(KinesisClient.prototype, 'send').mockImplementation((async (command: {
    input: PutRecordsCommandInput;
  }) => {
    puts.push(command.input);
    return { FailedRecordCount: 0 };
  }) as never);
  return puts;
}

/** The records of a put, each with its partition key and decoded data. */
export function decodedRecords(put: PutRecordsCommandInput): { key?: string; data: unknown }[] {
  return put.Records!.map((record) => ({
    key: record.PartitionKey,
    data: JSON.parse(new TextDecoder().decode(record.Data)),
  }));
}

import { ErrorStatus } from '@tarnholm/errors';
import type { Command, CommandMetadata } from '@tarnholm/event-sourcing-types';
import { AGG_ANIMAL, COMMAND_DELETE_ANIMALS } from '@tarnholm/farm-domain-common';
import { v4 as uuidv4 } from 'uuid';
import type { ServiceRegistryOptions } from '../registry/registry-services';
import type { FarmDomainServiceFrame } from './farm-domain-service-frame';
import { INVALID_PARAMETERS, isFailedStatus } from './farm-domain-outcomes';
import { failure } from './record-deletion';

export interface DeleteAnimalsData {
  tenantId: string;
  animalIds: string[];
  metadata?: CommandMetadata;
}

interface AnimalData {
  animalId?: string;
  characteristics?: { birthDate?: number | null };
}

/**
 * The older flow: the animals are only marked deleted, at their birth date and again now, and every
 * record that names them stays as it is.
 */
export async function deleteAnimals(
  frame: FarmDomainServiceFrame,
  data: DeleteAnimalsData,
  options?: ServiceRegistryOptions,
): Promise<void> {
  if (!data?.tenantId || !Array.isArray(data.animalIds) || data.animalIds.length === 0) {
    throw failure('Cannot delete animals', INVALID_PARAMETERS, ErrorStatus.BAD_REQUEST);
  }
  const now = Date.now();
  const { tenantId, animalIds, metadata } = data;
  const client = frame.createClient(metadata, options);
  // The animal aggregate rather than the characteristics view: it can be served from projections.
  const animals = await client.retrieveAggregates<AnimalData>({
    tenantId,
    type: AGG_ANIMAL,
    subjectIds: animalIds,
  });

  const byBirthDate = new Map<number | undefined, Record<string, 1>>();
  for (const animal of animals) {
    const animalId = animal?.animalId ?? animal?._meta?.subjectId;
    if (!animalId) continue;
    const birthDate = animal.characteristics?.birthDate ?? undefined;
    const set = byBirthDate.get(birthDate) ?? {};
    set[animalId] = 1;
    byBirthDate.set(birthDate, set);
  }

  const commands: Command[] = [];
  for (const [birthDate, set] of byBirthDate) {
    // Without a birth date the first mark falls at the time of the call too.
    for (const observationDate of [birthDate ?? now, now]) {
      commands.push({
        id: uuidv4(),
        tenantId,
        type: COMMAND_DELETE_ANIMALS.type,
        observationDate,
        data: { ...set },
        metadata: metadata as CommandMetadata,
      });
    }
  }
  if (commands.length === 0) return;
  const results = await client.issueCommands(commands);
  if (results.some((result) => isFailedStatus(result.status))) {
    throw failure('Deleting animals failed', INVALID_PARAMETERS, ErrorStatus.INTERNAL_SERVER_ERROR, results);
  }
}

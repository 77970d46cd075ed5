/*
 * Joins farm membership rows, stage aggregates, animal counts and records from the accounts and
 * enterprise servers into views of one supply chain, and connects a member farm to a stage. The
 * reading methods share a pattern: find the activated rows or enterprises, reduce them to distinct
 * ids, fetch details for those ids, then merge by id in memory. Activated farm-stage rows decide
 * who is a member; a farm whose profile cannot be fetched is logged and left out of the supplier
 * lists. The one writing method makes sure an enterprise and its management group exist, and
 * refuses when there was nothing to change. Apart from the models and the client passed in, the
 * service holds no state between calls.
 */
import { ErrorStatus, TmServerError, TmValidationError } from '@tarnholm/errors';
import type {
  AggregateQuery,
  Command,
  CommandResult,
  SearchDataAndCountResult,
} from '@tarnholm/event-sourcing-types';
import {
  AGG_BASE_MANAGEMENT_GROUP,
  AGG_SUPPLY_CHAIN_STAGE,
  COMMAND_CREATE_MANAGEMENT_GROUP,
} from '@tarnholm/farm-domain-common';
import { logger } from '@tarnholm/logging';
import type { SqlServiceModel } from '@tarnholm/sql-utils';
import { v4 as uuidv4 } from 'uuid';
import { FARM_STAGE_V1 } from '../../projections/transformers/farm-stage-v1-projection-transformer';
import { ANIMAL_V1 } from '../../projections/transformers/animal-v1-projection-transformer';
import type { ProxyApplication } from '../loopback-proxies/abstract-loopback-server-proxy';
import { AccountsProxy } from '../loopback-proxies/accounts-proxy';
import { EnterpriseProxy } from '../loopback-proxies/enterprise-proxy';
import {
  collateAnimalRows,
  collateEnterpriseAnimalRows,
  queryAnimalCountByEnterprise,
  queryAnimalCountBySchemes,
  type AnimalCountByEnterpriseRow,
  type AnimalCountBySchemeRow,
} from './supply-chain-animal-counts';

/**
 * State of a farm-stage row that counts as membership; rows in another state are filtered out by
 * the queries here.
 */
const ACTIVATED = 'Activated';
/**
 * Numeric state of accounts and enterprise records, unlike the text state of farm-stage rows. It
 * is zero and so falsy: compare with it and do not test for truthiness.
 */
const ACTIVE = 0;

export type StageSelector = 'all' | 'current' | 'next';

/**
 * One farm's place in one stage. A farm can have several rows in the same chain, which is why the
 * readers group or deduplicate by farmId.
 */
export interface FarmStageRow {
  farmId: string;
  supplyChainId: string;
  supplyChainStageId: string;
  organisationId: string;
  enterpriseId?: string | null;
  state: string;
  tenantId: string;
}

/**
 * The order field is what "next" is worked out from: the stage after order 2 is the one with order
 * 3.
 */
export interface SupplyChainStage {
  supplyChainStageId: string;
  supplyChainId: string;
  name?: string;
  stageType?: string;
  order?: number;
  [field: string]: unknown;
}

export interface Enterprise {
  id: string;
  supplyChainId?: string;
  supplyChainStageId?: string;
  farmId?: string;
  tenantId?: string;
  title?: string;
  enterpriseTypeId?: string;
  dtype?: string;
  state?: number;
  deleted?: boolean;
}

export interface FarmProfile {
  id: string;
  address?: unknown;
  registeredKeeper?: { id?: string; firstName?: string; lastName?: string; email?: string; phone?: string };
  [field: string]: unknown;
}

export interface FullSupplyChain {
  supplyChainId: string;
  supplyChain: Record<string, unknown>;
  schemes: { supplyChainSchemeId: string; [field: string]: unknown }[];
  stages: { supplyChainStageId: string; [field: string]: unknown }[];
}

/** What the service needs of an event-sourcing client. */
export interface SupplyChainEventSourcingClient {
  retrieveAggregate<T>(query: AggregateQuery): Promise<T>;
  search<T>(query: AggregateQuery): Promise<T[]>;
  searchDataAndCount<T>(query: AggregateQuery): Promise<SearchDataAndCountResult<T>>;
  issueCommand(command: Command): Promise<CommandResult>;
}

/**
 * The two finder calls this service makes on the farm-stage model; the model is cast to this shape
 * without a runtime check.
 */
interface FinderModel {
  findOne(filter: object): Promise<FarmStageRow | null>;
  find(filter: object): Promise<FarmStageRow[]>;
}

/**
 * A model used only to lend its data source and application to a proxy.
 */
type ProxiedModel = { dataSource?: { settings: { url?: string } }; app?: ProxyApplication };

/**
 * Groups rows without losing their order: farms come in order of first appearance and each farm's
 * rows stay in sequence. Rows A/s1, B/s1, A/s2 give A with s1 and s2, then B with s1. The supplier
 * lists inherit this order.
 */
function groupByFarm(rows: readonly FarmStageRow[]): Map<string, FarmStageRow[]> {
  const byFarm = new Map<string, FarmStageRow[]>();
  for (const row of rows) byFarm.set(row.farmId, [...(byFarm.get(row.farmId) ?? []), row]);
  return byFarm;
}

/**
 * Only logs; the caller must skip the farm itself.
 */
function cannotFindFarm(farmId: string, rows: readonly FarmStageRow[]): void {
  logger.warn(
    'cannot find farm: ' + farmId + ' for stages ' + JSON.stringify(rows) + '. Continuing with what we have',
  );
}

/**
 * The farm's activated stage of the chain, or a 404 naming both. An application that keeps no farm
 * stages (the local server) has none for any farm.
 */
export async function activatedFarmStage(
  models: Readonly<Record<string, unknown>>,
  farmId: string,
  supplyChainId: string,
): Promise<FarmStageRow> {
  // Read directly and not through the service's model lookup, because a missing model has to end
  // in the 404 below and not in a server error.
  const farmStages = models[FARM_STAGE_V1] as FinderModel | undefined;
  const member = await farmStages?.findOne({ where: { farmId, supplyChainId, state: ACTIVATED } });
  if (!member) {
    throw new TmValidationError(
      'No farm stage found for farm: ' + farmId + ' and supply chain: ' + supplyChainId,
      'MISSING_ITEMS',
      ErrorStatus.NOT_FOUND,
    );
  }
  return member;
}

/**
 * The picture of a supply chain collated from the farm-stage table, the chain's stage aggregates, the
 * animal table's counts and the accounts and enterprise servers.
 */
export class SupplyChainService {
  constructor(
    readonly models: Readonly<Record<string, unknown>>,
    readonly eventSourcingClient: SupplyChainEventSourcingClient,
  ) {}

  /**
   * Turns a missing model into a named server error at the point of use. The cast is unchecked, so
   * the caller must ask for the type that fits the name.
   */
  private model<T>(name: string): T {
    const model = this.models[name];
    if (!model) throw new TmServerError(`The application has no ${name} model`);
    return model as T;
  }

  /**
   * Builds a new proxy on each call from the named model's data source and application, so a proxy
   * talks to whichever server that model is configured for. The model must be registered even
   * though none of its own methods are called.
   */
  private proxyOver<P>(name: string, Proxy: new (dataSource: never, app: ProxyApplication) => P): P {
    const model = this.model<ProxiedModel>(name);
    return new Proxy(model.dataSource as never, model.app as ProxyApplication);
  }

  getEnterpriseService(): EnterpriseProxy {
    return this.proxyOver('Enterprise', EnterpriseProxy);
  }

  getAccountsService(): AccountsProxy {
    return this.proxyOver('Farm', AccountsProxy);
  }

  queryAnimalCountBySchemes(
    farmIds: readonly string[],
    enterpriseIds: readonly string[],
  ): Promise<AnimalCountBySchemeRow[]> {
    return queryAnimalCountBySchemes(this.model<SqlServiceModel>(ANIMAL_V1), farmIds, enterpriseIds);
  }

  queryAnimalCountByEnterprise(
    farmIds: readonly string[],
    enterpriseIds: readonly string[],
  ): Promise<AnimalCountByEnterpriseRow[]> {
    return queryAnimalCountByEnterprise(this.model<SqlServiceModel>(ANIMAL_V1), farmIds, enterpriseIds);
  }

  /**
   * Exposes the collating functions on the instance for callers. The methods below call the
   * imported functions directly, so replacing these fields does not alter their results, whereas
   * the query methods are called through the instance.
   */
  collateAnimalRows = collateAnimalRows;
  collateEnterpriseAnimalRows = collateEnterpriseAnimalRows;

  /**
   * Starts from the chain's enterprises, not its farm-stage rows. Their ids are grouped by stage,
   * one query counts the animals for all of them, and the counts are then added up per stage. The
   * caller supplies the chain, its schemes and its stages already loaded.
   */
  async getSupplyChainDetails(fullSupplyChain: FullSupplyChain) {
    const enterprises =
      (await this.getEnterpriseService().findAllEnterprisesBySupplyChainId<Enterprise[]>(
        fullSupplyChain.supplyChainId,
      )) ?? [];
    const enterpriseIdsByStage = new Map<string, string[]>();
    for (const enterprise of enterprises) {
      const stageId = enterprise.supplyChainStageId ?? '';
      enterpriseIdsByStage.set(stageId, [...(enterpriseIdsByStage.get(stageId) ?? []), enterprise.id]);
    }
    // Several enterprises can belong to one farm, so farm ids are deduplicated, and enterprises
    // without a farm are dropped here. They still count towards their stage's farmCount.
    const farmIds = [
      ...new Set(enterprises.map((enterprise) => enterprise.farmId).filter(Boolean)),
    ] as string[];
    const enterpriseIds = enterprises.map((enterprise) => enterprise.id);
    // With no farms or no enterprises the animal query is skipped, and the empty rows carry
    // through to zero heads.
    const rows =
      farmIds.length > 0 && enterpriseIds.length > 0
        ? await this.queryAnimalCountBySchemes(farmIds, enterpriseIds)
        : [];
    const { headBySchemeIdByEnterpriseId, animalFarmCountByEnterpriseId } = collateAnimalRows(rows);
    // Sums over all counted enterprises, including those whose stage is not among the stages
    // passed in, so it can exceed the sum of the stage heads.
    const totalHead = Object.values(animalFarmCountByEnterpriseId).reduce((sum, head) => sum + head, 0);
    const schemeById = Object.fromEntries(
      fullSupplyChain.schemes.map((scheme) => [scheme.supplyChainSchemeId, scheme]),
    );
    const stages = fullSupplyChain.stages.map((stage) => {
      const ids = enterpriseIdsByStage.get(stage.supplyChainStageId) ?? [];
      const headBySchemeId: Record<string, number> = {};
      // Adds up the heads per scheme over the stage's enterprises. With s1: 10 and s2: 5 for one
      // and s1: 3 for another, the stage gets s1: 13 and s2: 5. Enterprises without counted
      // animals add nothing.
      for (const id of ids) {
        for (const [schemeId, head] of Object.entries(headBySchemeIdByEnterpriseId[id] ?? {})) {
          headBySchemeId[schemeId] = (headBySchemeId[schemeId] ?? 0) + head;
        }
      }
      // Taken from the count per enterprise and not by summing headBySchemeId, so the two figures
      // need not agree.
      const head = ids.reduce((sum, id) => sum + (animalFarmCountByEnterpriseId[id] ?? 0), 0);
      // The computed fields come after the spread and replace fields of the same name on the
      // stage. Here farmCount is the number of enterprises in the stage, while totalFarms below
      // counts distinct farm ids: two enterprises of one farm give 2 here and 1 there.
      return { ...stage, farmCount: ids.length, head, headBySchemeId };
    });
    return { ...fullSupplyChain.supplyChain, schemeById, stages, totalFarms: farmIds.length, totalHead };
  }

  /**
   * Finds the farm's own stage, picks the destination stage from it, and then loads the farms
   * activated there. Any selector other than 'all' and 'current' is handled as 'next'. A farm
   * without an activated stage in the chain ends in the 404 from activatedFarmStage before
   * anything else is read.
   */
  async getSupplyChainFarmsForTransfer(farmId: string, supplyChainId: string, whichStage: string = 'next') {
    const member = await activatedFarmStage(this.models, farmId, supplyChainId);
    const farmStages = this.model<FinderModel>(FARM_STAGE_V1);
    const memberStage = await this.eventSourcingClient.retrieveAggregate<SupplyChainStage>({
      tenantId: member.tenantId,
      type: AGG_SUPPLY_CHAIN_STAGE,
      subjectId: member.supplyChainStageId,
    });
    let destination = memberStage;
    if (whichStage !== 'current') {
      // A farm in stage 2 searches for order 3; a stage without an order counts as 0 and so
      // searches for 1. For 'all' the order is left out of the filter altogether.
      const order = whichStage === 'all' ? undefined : (memberStage.order ?? 0) + 1;
      const [found] = await this.eventSourcingClient.search<SupplyChainStage>({
        tenantId: member.organisationId,
        type: AGG_SUPPLY_CHAIN_STAGE,
        filter: { supplyChainId: memberStage.supplyChainId, ...(order === undefined ? {} : { order }) },
      });
      // The last stage has no next one: its own farms are the destination.
      if (found) destination = found;
    }
    const destinationSupplyChainStageId = destination.supplyChainStageId;
    // For 'all' the stage condition is dropped, so farms from every stage of the chain are listed.
    const rows = await farmStages.find({
      where: {
        supplyChainId,
        state: ACTIVATED,
        ...(whichStage === 'all' ? {} : { supplyChainStageId: destinationSupplyChainStageId }),
      },
    });
    // A farm activated in several stages must be requested only once.
    const farmIds = [...new Set(rows.map((row) => row.farmId))];
    const found =
      farmIds.length === 0
        ? []
        : ((await this.getAccountsService().getFarms<{ farmIdentifiers?: unknown[] }[]>(
            farmIds,
            { name: true, id: true },
            {
              relation: 'farmIdentifiers',
              scope: {
                where: { state: ACTIVE },
                include: {
                  relation: 'governmentBodyIdentifier',
                  scope: {
                    where: { state: ACTIVE },
                    fields: { id: true, identifier: true, governmentBodyIdentifierTypeId: true, state: true },
                    include: {
                      relation: 'governmentBodyIdentifierType',
                      scope: {
                        where: { state: ACTIVE },
                        fields: {
                          identifierTypeId: true,
                          species: true,
                          governmentBodyId: true,
                          state: true,
                        },
                      },
                    },
                  },
                },
              },
            },
          )) ?? []);
    const farms: object[] = [];
    const farmIdentifiers: unknown[] = [];
    // Splits the identifiers off each farm: they are returned as one flat list beside the farms,
    // and the farm objects no longer carry them. A farm without identifiers still appears.
    for (const { farmIdentifiers: identifiers, ...farm } of found) {
      farmIdentifiers.push(...(identifiers ?? []));
      farms.push(farm);
    }
    return { farms, destinationSupplyChainStageId, farmIdentifiers };
  }

  /** The activated members with the chain's stages by id, in stage order. */
  private async membersAndStages(organisationId: string, supplyChainId: string) {
    const rows = await this.model<FinderModel>(FARM_STAGE_V1).find({
      where: { supplyChainId, state: ACTIVATED },
    });
    const { data } = await this.eventSourcingClient.searchDataAndCount<SupplyChainStage>({
      tenantId: organisationId,
      type: AGG_SUPPLY_CHAIN_STAGE,
      filter: { supplyChainId },
      sort: { order: 1 },
    });
    // The sort above survives in this object because string keys keep insertion order, provided
    // the ids do not look like integers, which JavaScript would move to the front.
    const stages = Object.fromEntries(data.map((stage) => [stage.supplyChainStageId, stage]));
    return { stages, byFarm: groupByFarm(rows) };
  }

  /**
   * Profiles are optional for the callers: a failed request is logged and gives an empty map. Each
   * farm is then reported and skipped, so the answer keeps its stages but has no suppliers.
   */
  private async farmProfiles(farmIds: readonly string[]): Promise<Map<string, FarmProfile>> {
    try {
      const profiles = (await this.getAccountsService().getFarmProfiles<FarmProfile[]>(farmIds)) ?? [];
      return new Map(profiles.map((profile) => [profile.id, profile]));
    } catch (error) {
      logger.error({ err: error }, 'Error retrieving farm profiles: ');
      return new Map();
    }
  }

  /**
   * Gives each member farm with its whole profile, the stages it is in and a contact built from
   * the registered keeper. A farm without a keeper is still listed, with the contact's personal
   * fields undefined.
   */
  async getSuppliersForSupplyChain(organisationId: string, supplyChainId: string) {
    const { stages, byFarm } = await this.membersAndStages(organisationId, supplyChainId);
    const profiles = await this.farmProfiles([...byFarm.keys()]);
    const suppliers: object[] = [];
    for (const [farmId, rows] of byFarm) {
      const profile = profiles.get(farmId);
      if (!profile) {
        cannotFindFarm(farmId, rows);
        continue;
      }
      const keeper = profile.registeredKeeper;
      suppliers.push({
        farm: profile,
        address: profile.address,
        stageIds: rows.map((row) => row.supplyChainStageId),
        primaryContact: {
          id: keeper?.id,
          firstName: keeper?.firstName,
          lastName: keeper?.lastName,
          email: keeper?.email,
          phone: keeper?.phone,
          state: ACTIVE,
        },
      });
    }
    return { stages, suppliers };
  }

  /**
   * Adds animal counts to the supplier list and returns a slimmer farm object than
   * getSuppliersForSupplyChain.
   */
  async getSuppliersWithDetailForSupplyChain(organisationId: string, supplyChainId: string) {
    const { stages, byFarm } = await this.membersAndStages(organisationId, supplyChainId);
    // Without members there is nothing to look up, so the profile, enterprise and animal queries
    // are all skipped.
    if (byFarm.size === 0) return { stages, suppliers: [] };
    const farmIds = [...byFarm.keys()];
    const profiles = await this.farmProfiles(farmIds);
    const enterprises =
      (await this.getEnterpriseService().findAllEnterprisesBySupplyChainId<Enterprise[]>(supplyChainId)) ??
      [];
    const enterpriseIds = enterprises.map((enterprise) => enterprise.id);
    const rows =
      enterpriseIds.length > 0 ? await this.queryAnimalCountByEnterprise(farmIds, enterpriseIds) : [];
    const { headByTenantIdByEnterpriseId } = collateEnterpriseAnimalRows(rows);
    const suppliers: object[] = [];
    for (const [farmId, farmRows] of byFarm) {
      const profile = profiles.get(farmId);
      if (!profile) {
        cannotFindFarm(farmId, farmRows);
        continue;
      }
      // Takes the address and keeper out of the farm because they are returned beside it, and
      // leaves the four underscored fields out of the answer.
      const {
        address,
        registeredKeeper,
        businessId: _b,
        features: _f,
        role: _r,
        typeOfProduction: _t,
        ...farm
      } = profile;
      // The keeper is passed on whole as contact. The enterpriseHeadCount key is absent, not zero,
      // when no animals were counted for the farm, so readers must allow for its absence.
      suppliers.push({
        farm,
        address,
        stageIds: farmRows.map((row) => row.supplyChainStageId),
        contact: registeredKeeper,
        ...(headByTenantIdByEnterpriseId[farmId]
          ? { enterpriseHeadCount: headByTenantIdByEnterpriseId[farmId] }
          : {}),
      });
    }
    return { stages, suppliers };
  }

  /**
   * Brings a farm's enterprise and management group into line with the chain and can be repeated
   * after a partial failure: if the enterprise was saved but the group was not, a call that passes
   * that enterprise in creates just the group. The caller looks up the existing enterprises; more
   * than one is refused because there would be no telling which to use.
   */
  async verifyAndCreateEnterpriseAndMG(
    supplyChain: { supplyChainId: string; name: string; species: string },
    supplyChainStage: { supplyChainStageId: string; stageType: string },
    memberFarmId: string,
    enterprises: readonly Enterprise[],
  ): Promise<Enterprise> {
    if (enterprises.length > 1) {
      throw new TmValidationError('Multiple enterprises found', 'DUPLICATES_FOUND', ErrorStatus.BAD_REQUEST);
    }
    const proxy = this.getEnterpriseService();
    // Records whether any step wrote something; if it is still false at the end, the farm was
    // already fully connected.
    let saved = false;
    let enterprise: Enterprise;
    if (enterprises.length === 1) {
      enterprise = enterprises[0];
      // The title is the sign of whether the enterprise is already linked under the chain's name;
      // with an equal title it is not written again. The stage and type of an existing enterprise
      // stay as they are.
      if (enterprise.title !== supplyChain.name) {
        enterprise = await proxy.upsertEnterprise<Enterprise>({
          ...enterprise,
          title: supplyChain.name,
          supplyChainId: supplyChain.supplyChainId,
        });
        saved = true;
      }
    } else {
      logger.info('supplyChainStage: ' + JSON.stringify(supplyChainStage));
      // The member farm is both tenant and farm of the new enterprise. Its type joins stage type
      // and upper-cased species, so 'rearing' and 'cattle' give 'rearing-CATTLE'.
      const created = await proxy.createEnterprise<Enterprise | null>({
        supplyChainId: supplyChain.supplyChainId,
        supplyChainStageId: supplyChainStage.supplyChainStageId,
        deleted: false,
        tenantId: memberFarmId,
        farmId: memberFarmId,
        title: supplyChain.name,
        id: uuidv4(),
        dtype: 'Enterprise',
        state: ACTIVE,
        enterpriseTypeId: `${supplyChainStage.stageType}-${supplyChain.species.toUpperCase()}`,
      });
      if (!created) {
        throw new TmServerError('Can not create enterprise', 'ERROR_SAVING_ITEM', ErrorStatus.BAD_REQUEST);
      }
      enterprise = created;
      saved = true;
    }
    // Runs after the enterprise is settled, because it needs the final id and title. After a title
    // change it looks for a group under the new name, so one is created if none has that name.
    const groups = await this.eventSourcingClient.search({
      tenantId: memberFarmId,
      type: AGG_BASE_MANAGEMENT_GROUP,
      readOnly: true,
      filter: { enterpriseId: enterprise.id, name: enterprise.title },
    });
    if (groups.length === 0) {
      await this.eventSourcingClient.issueCommand({
        id: uuidv4(),
        tenantId: memberFarmId,
        type: COMMAND_CREATE_MANAGEMENT_GROUP.type,
        observationDate: Date.now(),
        data: {
          managementGroupId: uuidv4(),
          enterpriseId: enterprise.id,
          enterpriseTypeId: enterprise.enterpriseTypeId,
          name: enterprise.title,
          managementGroupData: { managementGroupDataType: 'animal', species: supplyChain.species },
          archived: false,
          supplyChainId: supplyChain.supplyChainId,
          supplyChainStageId: supplyChainStage.supplyChainStageId,
        },
      } as unknown as Command);
      saved = true;
    }
    // Reached without a write only when one enterprise with the right title and a matching group
    // already existed.
    if (!saved) {
      throw new TmValidationError(
        'Farm was already connected to stage',
        'ALREADY_RUN',
        ErrorStatus.BAD_REQUEST,
      );
    }
    return enterprise;
  }
}

/*
 * Gives nine kinds of animal record a variant that also carries government transactions. Each
 * variant extends its plain record and keeps the transactions in two forms: a plain list for
 * readers and an embedded history for the event-sourcing engine. The prepare hook builds the
 * history from the list, and finalise turns the history back into the list and drops it. Both
 * hooks delegate the conversion to two shared helpers, so the variants differ only in their base
 * class and in which base hooks they must run first. A base hook that is skipped would leave the
 * base's own fields unconverted.
 */
import {
  AggregateEmbeddedHistory,
  EmbedAggregatesForCreators,
  EntityAggregateFor,
} from '@tarnholm/event-sourcing';
import { unwrapHistory, type ClientAggregate } from '@tarnholm/event-sourcing-types';
import {
  AGG_BIRTHING_RECORD_WITH_GOV_TRANSACTION,
  AGG_DEATH_RECORD_WITH_GOV_TRANSACTION,
  AGG_IMPORT_RECORD_WITH_GOV_TRANSACTION,
  AGG_PURCHASE_RECORD_WITH_GOV_TRANSACTION,
  AGG_REPLACE_TAG_RECORD_WITH_GOV_TRANSACTION,
  AGG_SALE_RECORD_WITH_GOV_TRANSACTION,
  AGG_TAG_RECORD_WITH_GOV_TRANSACTION,
  AGG_TRANSFER_OFF_FARM_RECORD_WITH_GOV_TRANSACTION,
  AGG_TRANSFER_ON_FARM_RECORD_WITH_GOV_TRANSACTION,
} from '@tarnholm/farm-domain-common';
// The embedded transaction type must be registered before a record makes one.
import '../gov-transactions';
import { BirthingRecordAggregate } from './birthing-record';
import { DeathRecordAggregate } from './death-record';
import { ImportRecordAggregate } from './import-record';
import { PurchaseRecordAggregate } from './purchase-record';
import { GovernmentTransactionsCreator } from './record-creators';
import { ReplaceTagRecordAggregate } from './replace-tag-record';
import { SaleRecordAggregate } from './sale-record';
import { embeddedHistoryOf } from './shared/embedded-history';
import { TagRecordAggregate } from './tag-record';
import { TransferOffFarmRecordAggregate } from './transfer-off-farm-record';
import { TransferOnFarmRecordAggregate } from './transfer-on-farm-record';

/** What every record with government transactions adds to its record. */
interface WithGovernmentTransactions {
  /**
   * The list readers see. It is overwritten by finalise, so anything pushed here between the two
   * hooks is lost; changes in that span belong in the embedded history.
   */
  governmentTransactions: ClientAggregate[];
  /**
   * Present only between prepare and finalise, which is why it is optional. The name must stay the
   * same as the decorated property in every variant, because the helpers reach it through this
   * interface.
   */
  _governmentTransactions?: AggregateEmbeddedHistory;
}

// The engine calls prepare without a receiver, so each member names its base's prepare itself.

function prepareTransactions(aggregate: WithGovernmentTransactions): void {
  // The plain list is left in place here; it goes stale while the embedded history is in use and
  // is replaced by finalise.
  aggregate._governmentTransactions = embeddedHistoryOf(aggregate.governmentTransactions);
}

/**
 * The reverse of prepareTransactions, and it expects that one to have run, since the list is
 * rebuilt from the embedded history alone.
 */
function finaliseTransactions(aggregate: WithGovernmentTransactions): void {
  // Unwrapping has to come before the delete below, which removes the only up-to-date copy.
  aggregate.governmentTransactions = unwrapHistory(aggregate._governmentTransactions);
  // Deleted rather than set to undefined, so that no key of the working form remains on the
  // finished aggregate.
  delete aggregate._governmentTransactions;
}

/** A sale with the transactions reported for it. */
@EntityAggregateFor(AGG_SALE_RECORD_WITH_GOV_TRANSACTION, { version: 0 })
export class SaleRecordWithGovTransactionAggregate extends SaleRecordAggregate {
  /**
   * Starts as an empty list, so a new record has something for prepare to convert before any
   * transaction is reported.
   */
  governmentTransactions: ClientAggregate[] = [];
  /**
   * The decorator links the property to the creators whose aggregates may live inside this record;
   * the helpers fill and clear it but know nothing of the creators.
   */
  @EmbedAggregatesForCreators(GovernmentTransactionsCreator)
  _governmentTransactions?: AggregateEmbeddedHistory;

  /**
   * A sale has three embedded collections in all: the base converts outgoings and income, and this
   * class adds the transactions.
   */
  static override prepare(aggregate: SaleRecordWithGovTransactionAggregate): void {
    // Called on the class by name, not through super: a super call passes on the current receiver,
    // which is undefined here, while this form gives the base method its own class as receiver.
    SaleRecordAggregate.prepare(aggregate);
    prepareTransactions(aggregate);
  }

  static override finalise(aggregate: SaleRecordWithGovTransactionAggregate): void {
    // Unlike prepare, this goes through super, so the base runs with this class as its receiver.
    // The base turns outgoings and income back into lists before the transactions follow.
    super.finalise(aggregate);
    finaliseTransactions(aggregate);
  }
}

/** A purchase with the transactions reported for it. */
@EntityAggregateFor(AGG_PURCHASE_RECORD_WITH_GOV_TRANSACTION, { version: 0 })
export class PurchaseRecordWithGovTransactionAggregate extends PurchaseRecordAggregate {
  /**
   * Empty until a transaction is reported, as for a sale.
   */
  governmentTransactions: ClientAggregate[] = [];
  @EmbedAggregatesForCreators(GovernmentTransactionsCreator)
  _governmentTransactions?: AggregateEmbeddedHistory;

  static override prepare(aggregate: PurchaseRecordWithGovTransactionAggregate): void {
    // The purchase's own conversion must run as well; overriding prepare hides it unless it is
    // called here.
    PurchaseRecordAggregate.prepare(aggregate);
    prepareTransactions(aggregate);
  }

  static override finalise(aggregate: PurchaseRecordWithGovTransactionAggregate): void {
    // Keeps the purchase's own clean-up, which this override would otherwise replace.
    super.finalise(aggregate);
    finaliseTransactions(aggregate);
  }
}

/** An import with the transactions reported for it; the import record has no hooks of its own. */
@EntityAggregateFor(AGG_IMPORT_RECORD_WITH_GOV_TRANSACTION, { version: 0 })
export class ImportRecordWithGovTransactionAggregate extends ImportRecordAggregate {
  governmentTransactions: ClientAggregate[] = [];
  @EmbedAggregatesForCreators(GovernmentTransactionsCreator)
  _governmentTransactions?: AggregateEmbeddedHistory;

  /**
   * Converts the transactions only. If the import record is ever given a prepare or finalise, this
   * class has to call it, or its work is silently skipped for this variant.
   */
  static prepare(aggregate: ImportRecordWithGovTransactionAggregate): void {
    prepareTransactions(aggregate);
  }

  static finalise(aggregate: ImportRecordWithGovTransactionAggregate): void {
    finaliseTransactions(aggregate);
  }
}

/** A birthing with the transactions reported for it; version 0, whatever the birthing record's. */
@EntityAggregateFor(AGG_BIRTHING_RECORD_WITH_GOV_TRANSACTION, { version: 0 })
export class BirthingRecordWithGovTransactionAggregate extends BirthingRecordAggregate {
  governmentTransactions: ClientAggregate[] = [];
  @EmbedAggregatesForCreators(GovernmentTransactionsCreator)
  _governmentTransactions?: AggregateEmbeddedHistory;

  static override prepare(aggregate: BirthingRecordWithGovTransactionAggregate): void {
    // Named directly because prepare has no receiver to hand on; the birthing record's own
    // preparation comes first.
    BirthingRecordAggregate.prepare(aggregate);
    prepareTransactions(aggregate);
  }

  static override finalise(aggregate: BirthingRecordWithGovTransactionAggregate): void {
    // The birthing record finishes its own fields before the transactions are unwrapped.
    super.finalise(aggregate);
    finaliseTransactions(aggregate);
  }
}

/** A death with the transactions reported for it. */
@EntityAggregateFor(AGG_DEATH_RECORD_WITH_GOV_TRANSACTION, { version: 0 })
export class DeathRecordWithGovTransactionAggregate extends DeathRecordAggregate {
  governmentTransactions: ClientAggregate[] = [];
  @EmbedAggregatesForCreators(GovernmentTransactionsCreator)
  _governmentTransactions?: AggregateEmbeddedHistory;

  static override prepare(aggregate: DeathRecordWithGovTransactionAggregate): void {
    // The death record's own preparation is hidden by this override, so it is called explicitly.
    DeathRecordAggregate.prepare(aggregate);
    prepareTransactions(aggregate);
  }

  static override finalise(aggregate: DeathRecordWithGovTransactionAggregate): void {
    super.finalise(aggregate);
    finaliseTransactions(aggregate);
  }
}

/** A tagging with the transactions reported for it. */
@EntityAggregateFor(AGG_TAG_RECORD_WITH_GOV_TRANSACTION, { version: 0 })
export class TagRecordWithGovTransactionAggregate extends TagRecordAggregate {
  governmentTransactions: ClientAggregate[] = [];
  @EmbedAggregatesForCreators(GovernmentTransactionsCreator)
  _governmentTransactions?: AggregateEmbeddedHistory;

  /**
   * No base prepare is called here, although finalise below does run the base's. A prepare added
   * to the tag record would need a call by name in this method.
   */
  static prepare(aggregate: TagRecordWithGovTransactionAggregate): void {
    prepareTransactions(aggregate);
  }

  static override finalise(aggregate: TagRecordWithGovTransactionAggregate): void {
    super.finalise(aggregate);
    finaliseTransactions(aggregate);
  }
}

/** A tag replacement with the transactions reported for it. */
@EntityAggregateFor(AGG_REPLACE_TAG_RECORD_WITH_GOV_TRANSACTION, { version: 0 })
export class ReplaceTagRecordWithGovTransactionAggregate extends ReplaceTagRecordAggregate {
  governmentTransactions: ClientAggregate[] = [];
  @EmbedAggregatesForCreators(GovernmentTransactionsCreator)
  _governmentTransactions?: AggregateEmbeddedHistory;

  /**
   * The replacement record declares no prepare, so only the transactions are converted; its
   * inherited finalise still has to run below.
   */
  static prepare(aggregate: ReplaceTagRecordWithGovTransactionAggregate): void {
    prepareTransactions(aggregate);
  }

  static override finalise(aggregate: ReplaceTagRecordWithGovTransactionAggregate): void {
    super.finalise(aggregate);
    finaliseTransactions(aggregate);
  }
}

/** A transfer onto the farm with the transactions reported for it. */
@EntityAggregateFor(AGG_TRANSFER_ON_FARM_RECORD_WITH_GOV_TRANSACTION, { version: 0 })
export class TransferOnFarmRecordWithGovTransactionAggregate extends TransferOnFarmRecordAggregate {
  governmentTransactions: ClientAggregate[] = [];
  @EmbedAggregatesForCreators(GovernmentTransactionsCreator)
  _governmentTransactions?: AggregateEmbeddedHistory;

  static override prepare(aggregate: TransferOnFarmRecordWithGovTransactionAggregate): void {
    // Runs the transfer's own preparation with its class as receiver, then adds the transactions.
    TransferOnFarmRecordAggregate.prepare(aggregate);
    prepareTransactions(aggregate);
  }

  static override finalise(aggregate: TransferOnFarmRecordWithGovTransactionAggregate): void {
    super.finalise(aggregate);
    finaliseTransactions(aggregate);
  }
}

/** A transfer off the farm with the transactions reported for it; unlike its base, not archivable. */
@EntityAggregateFor(AGG_TRANSFER_OFF_FARM_RECORD_WITH_GOV_TRANSACTION, { version: 0 })
export class TransferOffFarmRecordWithGovTransactionAggregate extends TransferOffFarmRecordAggregate {
  governmentTransactions: ClientAggregate[] = [];
  @EmbedAggregatesForCreators(GovernmentTransactionsCreator)
  _governmentTransactions?: AggregateEmbeddedHistory;

  static override prepare(aggregate: TransferOffFarmRecordWithGovTransactionAggregate): void {
    // The base is named here for the same reason as in the other variants: super would pass on a
    // missing receiver.
    TransferOffFarmRecordAggregate.prepare(aggregate);
    prepareTransactions(aggregate);
  }

  static override finalise(aggregate: TransferOffFarmRecordWithGovTransactionAggregate): void {
    // Base first, then the transactions, the same order as in prepare.
    super.finalise(aggregate);
    finaliseTransactions(aggregate);
  }
}

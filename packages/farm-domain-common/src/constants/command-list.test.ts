/*
 * Checks the command catalogue from two sides: the id of each command, and whether its definition
 * is bound to an aggregate. Commands are collected from the module's exports by their COMMAND_
 * prefix, then split by two independent tables, one of irregular ids and one of aggregate
 * bindings. A command can be in both tables, as COMMAND_CREATE_FULL_SUPPLY_CHAIN is. Whatever a
 * table does not list must follow the default, a derived id or a plain versioned record, so a new
 * command needs a table entry only when it departs from one. The last group covers the function
 * that builds add-record bindings.
 */
import type { AggregateCommandType } from '@tarnholm/event-sourcing-types';
import { typeDefinitionId, type TypeDataDefinition } from '@tarnholm/type-definitions';
import { describe, expect, it } from 'vitest';
import * as aggregates from './aggregate-list';
import * as catalogue from './command-list';
import {
  COMMAND_ADD_RECORD,
  COMMAND_CREATE_FULL_SUPPLY_CHAIN,
  COMMAND_CREATE_LIVESTOCK_INBOX_ITEM,
  COMMAND_REFRESH_LIVESTOCK_INBOX_ITEM,
  createAddRecordDefinition,
} from './command-list';

/**
 * Both shapes have a type, so ids can be read without narrowing; the binding test casts before it
 * reads the aggregate fields.
 */
type AnyCommandDefinition = TypeDataDefinition | AggregateCommandType;

/**
 * The prefix filter also keeps createAddRecordDefinition, a function exported by the same module,
 * out of the counts.
 */
const commands = Object.entries(catalogue).filter(([name]) => name.startsWith('COMMAND_')) as [
  string,
  AnyCommandDefinition,
][];
const byName = catalogue as unknown as Record<string, AnyCommandDefinition>;
const aggregateByName = aggregates as unknown as Record<string, TypeDataDefinition>;

/**
 * The rule would give "command-update-gov-transaction-status" for the first entry, without the
 * "-changed" that its id really ends in.
 */
const irregularIds: [string, string][] = [
  ['COMMAND_UPDATE_GOV_TRANSACTION_STATUS', 'command-update-gov-transaction-status-changed'],
  ['COMMAND_UPDATE_GOV_TRANSACTION', 'command-update-gov-transaction-payload'],
  ['COMMAND_UPDATE_GOV_TRANSACTION_BODY', 'command-update-gov-transaction-body-changed'],
  ['COMMAND_SAVE_GOV_TRANSACTION_REQUEST', 'command-create-gov-transaction-request'],
  ['COMMAND_CREATE_FULL_SUPPLY_CHAIN', 'command-create-full-supply-chain-stage'],
];

const bound: [string, string][] = [
  ['COMMAND_CREATE_LIVESTOCK_INBOX_ITEM', 'AGG_LIVESTOCK_TRANSFER_INBOX_ITEM'],
  ['COMMAND_REFRESH_LIVESTOCK_INBOX_ITEM', 'AGG_LIVESTOCK_TRANSFER_INBOX_ITEM'],
  ['COMMAND_CREATE_MANAGEMENT_GROUP', 'AGG_BASE_MANAGEMENT_GROUP'],
  ['COMMAND_CREATE_RECORD_GROUP_TEMPLATE', 'AGG_RECORD_GROUP_TEMPLATE'],
  ['COMMAND_CREATE_BASE_RECORD_GROUP', 'AGG_BASE_RECORD_GROUP'],
  ['COMMAND_CREATE_RECORD_GROUP_WITH_STATE', 'AGG_RECORD_GROUP'],
  ['COMMAND_ADD_RECORD', 'AGG_ANY_RECORD'],
  ['COMMAND_CREATE_CONTACT', 'AGG_CONTACT'],
  ['COMMAND_CREATE_LABEL', 'AGG_LABEL'],
  ['COMMAND_RECORD_INVENTORY_ADJUSTMENTS', 'AGG_RECORD_INVENTORY_ADJUSTMENTS'],
  ['COMMAND_RECORD_INVENTORY_STOCKTAKE', 'AGG_INVENTORY_STOCKTAKE'],
  ['COMMAND_SET_FARM_PREFERENCES_ANIMAL_UNITS', 'AGG_FARM_PREFERENCES_ANIMAL_UNITS'],
  ['COMMAND_SET_FARM_PREFERENCES_WOOL_HARVEST', 'AGG_FARM_PREFERENCES_WOOL_HARVEST'],
  ['COMMAND_CREATE_SUPPLY_CHAIN', 'AGG_SUPPLY_CHAIN'],
  ['COMMAND_CREATE_SUPPLY_CHAIN_STAGE', 'AGG_SUPPLY_CHAIN_STAGE'],
  ['COMMAND_CREATE_FULL_SUPPLY_CHAIN', 'AGG_SUPPLY_CHAIN_FULL'],
  ['COMMAND_CREATE_SUPPLY_CHAIN_SCHEME', 'AGG_SUPPLY_CHAIN_SCHEME'],
  ['COMMAND_CREATE_FARM_STAGE', 'AGG_FARM_STAGE'],
];

describe('command type catalogue', () => {
  it.each(irregularIds)('%s keeps the id "%s"', (name, id) => {
    expect(byName[name].type).toBe(id);
  });

  it('derives every other id from the constant name', () => {
    const irregular = new Set(irregularIds.map(([name]) => name));
    const regular = commands.filter(([name]) => !irregular.has(name));
    // 78 commands less the 5 irregular ones.
    expect(regular).toHaveLength(73);
    for (const [name, definition] of regular) {
      expect(definition.type, name).toBe(
        'command-' + name.slice('COMMAND_'.length).toLowerCase().replace(/_/g, '-'),
      );
    }
  });

  it('has 78 distinct ids', () => {
    expect(commands).toHaveLength(78);
    expect(new Set(commands.map(([, definition]) => definition.type)).size).toBe(78);
  });

  it.each(bound)('%s is bound to the shared constant %s', (name, aggregateName) => {
    const definition = byName[name] as AggregateCommandType;
    const aggregate = aggregateByName[aggregateName];
    // The key list proves that a bound definition has no version of its own, unlike the plain
    // records.
    expect(Object.keys(definition)).toEqual(['type', 'aggregateType', 'aggregateDefinition']);
    expect(definition.aggregateType).toBe(aggregate.type);
    // toBe compares by reference, so a copy of the aggregate with equal contents would fail.
    expect(definition.aggregateDefinition).toBe(aggregate);
  });

  it('gives the 60 unbound commands a plain { type, version "v1" } record', () => {
    const boundNames = new Set(bound.map(([name]) => name));
    const plain = commands.filter(([name]) => !boundNames.has(name));
    // 78 commands less the 18 bound ones. A command that gains or loses a binding must move in the
    // table above and change this number.
    expect(plain).toHaveLength(60);
    for (const [name, definition] of plain) {
      // The expected type is read from the definition itself, so this line checks only the shape;
      // the ids are covered by the tests above.
      expect(definition, name).toEqual({ type: definition.type, version: 'v1' });
      // toEqual ignores keys whose value is undefined, so the key list is compared too, which
      // would expose an aggregateType left undefined.
      expect(Object.keys(definition), name).toEqual(['type', 'version']);
    }
  });

  it('binds the full-supply-chain command to the full chain, not to a stage', () => {
    // The id of this command ends in "-stage", which makes a binding to AGG_SUPPLY_CHAIN_STAGE an
    // easy mistake.
    expect(COMMAND_CREATE_FULL_SUPPLY_CHAIN.aggregateDefinition).toBe(aggregates.AGG_SUPPLY_CHAIN_FULL);
    expect(COMMAND_CREATE_LIVESTOCK_INBOX_ITEM.aggregateDefinition).toBe(
      COMMAND_REFRESH_LIVESTOCK_INBOX_ITEM.aggregateDefinition,
    );
  });

  it('forms a "v1" definition id for a bound definition without a version', () => {
    // The definition has no version key, yet its definition id ends in "::v1", the same version
    // that plain commands state outright.
    expect(typeDefinitionId(COMMAND_ADD_RECORD)).toBe('command-add-record::v1');
  });
});

describe('createAddRecordDefinition', () => {
  it('binds the add-record command to the given record aggregate', () => {
    const definition = createAddRecordDefinition(aggregates.AGG_WEIGH_RECORD);
    expect(definition).toEqual({
      type: 'command-add-record',
      aggregateType: 'weigh-record',
      aggregateDefinition: aggregates.AGG_WEIGH_RECORD,
    });
    // The toEqual above would accept an equal copy; this line requires the very object that was
    // passed in.
    expect(definition.aggregateDefinition).toBe(aggregates.AGG_WEIGH_RECORD);
    expect(definition.type).toBe(COMMAND_ADD_RECORD.type);
  });

  it('keeps a bare { type } as given and never caches', () => {
    const bare = { type: 'sale-record' };
    const first = createAddRecordDefinition(bare);
    const second = createAddRecordDefinition(bare);
    expect(first.aggregateDefinition).toBe(bare);
    expect(first.aggregateDefinition).not.toHaveProperty('version');
    expect(first).toEqual(second);
    // Each call returns a new object, so two bindings of one aggregate are equal in content but
    // not identical. Code that compares bindings has to use their types, not references.
    expect(first).not.toBe(second);
  });
});

import { Aggregator } from 'mingo/aggregator';
import { Context, ProcessingMode } from 'mingo/core';
import * as accumulatorOperators from 'mingo/operators/accumulator';
import * as expressionOperators from 'mingo/operators/expression';
import * as pipelineOperators from 'mingo/operators/pipeline';
import * as queryOperators from 'mingo/operators/query';
import type { AnyObject, Options } from 'mingo/types';

/** One stage of a pipeline, for example `{ $group: { _id: '$sex', totalCount: { $sum: 1 } } }`. */
export type PipelineStage = { [operator: `$${string}`]: unknown };

/** Operators that run text as code: as in the engine's queries, none of them is offered. */
const SCRIPT_OPERATORS: ReadonlySet<string> = new Set(['$where', '$function', '$accumulator']);

function withoutScripts<T extends object>(table: T): T {
  return Object.fromEntries(Object.entries(table).filter(([name]) => !SCRIPT_OPERATORS.has(name))) as T;
}

const options: Partial<Options> = {
  context: Context.init({
    pipeline: withoutScripts(pipelineOperators),
    query: withoutScripts(queryOperators),
    expression: withoutScripts(expressionOperators),
    accumulator: withoutScripts(accumulatorOperators),
  }),
  scriptEnabled: false,
  // The documents are the summary's own values, which a pipeline must never change.
  processingMode: ProcessingMode.CLONE_INPUT,
};

/** The output documents of the pipeline run over the documents in their order. */
export function runPipeline(documents: readonly object[], stages: readonly PipelineStage[]): object[] {
  return new Aggregator([...stages] as AnyObject[], options).run([...documents] as AnyObject[]);
}

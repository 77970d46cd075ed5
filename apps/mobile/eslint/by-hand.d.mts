/*
 * Types the by-hand lint rule, its plugin, its name lists and its import check for TypeScript
 * importers.
 */
import type { Rule } from 'eslint';

export declare const BY_HAND_FOLDER: string;
export declare const USER_ROAD: string;
export declare const BY_HAND_FILES: string[];
export declare const PROCESS_DOORS: ReadonlySet<string>;
export declare const CODE_DOORS: ReadonlySet<string>;
export declare const VITEST_NAMES: ReadonlySet<string>;
export declare const MEMBER_DOORS: ReadonlySet<string>;
export declare const GLOBAL_DOORS: ReadonlySet<string>;
export declare const OUTCOME_DOORS: ReadonlySet<string>;
export declare const IGNORED_FOLDERS: readonly string[];
/**
 * Give `userRoad` without its extension: the resolved source loses its own before the two are
 * compared.
 */
export declare function importAllowed(
  fromFile: string,
  source: string,
  folder?: string,
  userRoad?: string,
): boolean;
export declare const byHandRule: Rule.RuleModule;
export declare const byHandPlugin: { rules: Record<string, Rule.RuleModule> };

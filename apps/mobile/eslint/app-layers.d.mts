/*
 * Gives TypeScript importers the types of the app layers lint rule.
 */
import type { Rule } from 'eslint';

export declare const APP_FOLDER: string;
export declare const appLayersRule: Rule.RuleModule;
export declare const appLayersPlugin: { rules: Record<string, Rule.RuleModule> };

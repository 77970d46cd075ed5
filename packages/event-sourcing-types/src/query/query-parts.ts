/*
 * Reads the tenant, subject and type parts of a query, each given as one value or as a list. A
 * list that is set wins over the single value, even when it is empty.
 */
import type { TypeDataDefinition } from '@tarnholm/type-definitions';

export interface TenantQueryPart {
  tenantId?: string;
  tenantIds?: string[];
}

export interface SubjectQueryPart {
  subjectId?: string;
  subjectIds?: string[];
}

export interface TypeQueryPart {
  type?: TypeDataDefinition;
  types?: TypeDataDefinition[];
}

export function isMultiTenant(part: TenantQueryPart): boolean {
  return part.tenantIds !== undefined && part.tenantIds !== null;
}

export function getMultipleTenants(part: TenantQueryPart): (string | undefined)[] {
  // With neither field set this gives `[undefined]`, not an empty array. A list is returned as the
  // query's own array, so changing it changes the query.
  return isMultiTenant(part) ? (part.tenantIds as string[]) : [part.tenantId];
}

export function isMultiSubject(part: SubjectQueryPart): boolean {
  return part.subjectIds !== undefined && part.subjectIds !== null;
}

export function getMultipleSubjects(part: SubjectQueryPart): (string | undefined)[] {
  return isMultiSubject(part) ? (part.subjectIds as string[]) : [part.subjectId];
}

export function hasAnySubject(part: SubjectQueryPart): boolean {
  // An empty `subjectIds` list also counts as naming subjects.
  return isMultiSubject(part) || (typeof part.subjectId === 'string' && part.subjectId !== '');
}

export function isMultiType(part: TypeQueryPart): boolean {
  return part.types !== undefined && part.types !== null;
}

export function getMultipleTypes(part: TypeQueryPart): (TypeDataDefinition | undefined)[] {
  return isMultiType(part) ? (part.types as TypeDataDefinition[]) : [part.type];
}

import type { LegacyTestModel } from './legacy-farm-app';

interface ChangeModel {
  revisionForInst(row: unknown): string;
  findOne(filter: object): Promise<{ rev?: string } | null>;
}

/** Whether a row's change row holds the row's current revision, as sync will read it. */
export async function changeRowIsCurrent(Model: LegacyTestModel, id: string): Promise<boolean> {
  const Change = (Model as unknown as { getChangeModel(): ChangeModel }).getChangeModel();
  const change = await Change.findOne({ where: { modelId: id } });
  return change?.rev !== undefined && change.rev === Change.revisionForInst(await Model.findById(id));
}

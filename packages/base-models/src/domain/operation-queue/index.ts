export { Operation, type OperationWrite, type OperationModel, type OperationItem } from './operation';
export { SimpleOperation } from './simple-operation';
export { SaveContext } from './save-context';
export { Processor } from './processor';

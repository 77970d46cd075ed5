export { Operation, type OperationWrite } from './operation';
export { SimpleOperation } from './simple-operation';
export { SaveContext } from './save-context';
export { Processor } from './processor';

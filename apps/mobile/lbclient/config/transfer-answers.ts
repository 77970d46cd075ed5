import {
  declareRemoteMethods,
  farmDomainServiceDeclarations,
  type FarmDomainRemotingModel,
} from '@tarnholm/event-sourcing-services';

const TRANSFER_ANSWERS = new Set(['acceptTransfer', 'declineTransfer', 'cancelTransfer']);

/** The routes by which a farm answers a transfer, as the server declares them. */
export function declareTransferAnswers(Model: FarmDomainRemotingModel): void {
  declareRemoteMethods(
    Model,
    farmDomainServiceDeclarations(Model).filter((declaration) => TRANSFER_ANSWERS.has(declaration.name)),
  );
}

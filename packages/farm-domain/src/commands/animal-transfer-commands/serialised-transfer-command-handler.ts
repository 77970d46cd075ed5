import {
  ValidationStatus,
  type CommandServices,
  type CommandValidator,
  type ValidationResult,
} from '@tarnholm/event-sourcing';
import type { Command } from '@tarnholm/event-sourcing-types';
import { lockTransfer } from './transfer-command-lock';

/**
 * A global transfer command that holds its transfer's lock from its checks until its events are stored:
 * the engine builds the chain only after they are, so the chain releases it. A refusal or a failing check
 * releases it at once.
 */
export abstract class SerialisedTransferCommandHandler<TData> {
  private release?: () => void;

  protected abstract check(command: Command<TData>, services: CommandServices): Promise<ValidationResult>;

  protected async chain(_command: Command<TData>, _services: CommandServices): Promise<Command[]> {
    return [];
  }

  async validate(
    command: Command<TData>,
    _validator: CommandValidator,
    services: CommandServices,
  ): Promise<ValidationResult> {
    const transferId = (command.data as { transferId?: unknown } | null | undefined)?.transferId;
    if (typeof transferId === 'string' && transferId) this.release = await lockTransfer(transferId);
    try {
      const result = await this.check(command, services);
      if (result.validationStatus !== ValidationStatus.Valid) this.release?.();
      return result;
    } catch (error) {
      this.release?.();
      throw error;
    }
  }

  async createChainedCommands(command: Command<TData>, services: CommandServices): Promise<Command[]> {
    this.release?.();
    return this.chain(command, services);
  }
}

/*
 * Tests saving and observing the farm address. The first suite runs the service with a real Farm
 * model over the remote connector against a server process, and compares what the server stored
 * with what the session shows, including when the server refuses. The second needs no server: it
 * covers when observers are notified and which errors come before any request.
 */
import '@angular/compiler';
import { createApplication } from '@tarnholm/model-framework';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { farmDefinition } from '../../../lbclient/config/accounts-definitions';
import { SessionStateCacheService } from '../core/contracts/state-cache-service';
import { startServerProcess, type ServerProcess } from '../../testing/server-process';
import { FarmAddressService } from './farm-address-service';

// The rooms of core this test reaches name Ionic's controllers, which cannot load in Node.
vi.mock('@ionic/angular', async () => (await import('../ui-kit/testing/ionic-stand-ins')).ionicStandIns());

// The device's accounts model `Farm` over the remote connector, against the local server's accounts stand-in.

describe('the farm address on the local server', { timeout: 240_000 }, () => {
  // Stays undefined when the start fails, which is why the closing hook uses optional chaining.
  let server: ServerProcess | undefined;

  beforeAll(async () => {
    // The hook carries its own limit of 240 seconds, since the suite's timeout option applies to
    // the tests.
    server = await startServerProcess('farm-address@example.org');
  }, 240_000);
  afterAll(() => server?.close());

  // Builds a separate application, registry and session for each call, so no model or login
  // carries over between cases. The token is optional in order to imitate a caller who is not
  // signed in.
  function device(farmId: string, token: string | undefined) {
    const app = createApplication({ localRegistry: true });
    // Read inside the function because the url is known only once the server has started.
    app.dataSource('accounts', { connector: 'remote', url: `${server!.url}/accounts/v1/api` });
    const Farm = app.registry.createModel(farmDefinition());
    app.model(Farm, { dataSource: 'accounts' });
    const session = new SessionStateCacheService();
    const farm = { id: farmId, name: 'Ann farm' };
    // The same farm is put in as the open one and in the list, as a save has to update both.
    // Without a token the key is left out altogether.
    session.setSession({ user: { id: server!.userId }, farm, farms: [farm], ...(token ? { token } : {}) });
    return { Farm, session, service: new FarmAddressService({ models: () => app.models, session }) };
  }

  it("writes the address to the user's farm and shows it in the session", async () => {
    const token = `Bearer ${server!.token}`;
    const { Farm, session, service } = device(server!.farmId, token);
    const address = {
      country: 'GB',
      address1: '1 High St',
      town: 'Hexham',
      state: 'England',
      postcode: 'NE46',
    };
    await service.saveFarmAddress(address);

    // Read back through the model rather than from the session, to prove that the write reached
    // the server. The unchanged name shows that the patch left other fields alone.
    const stored = await Farm.findById(server!.farmId, {}, { accessToken: token });
    expect(stored.toJSON()).toMatchObject({ id: server!.farmId, name: 'Ann farm', address });
    expect(session.getFarm()).toEqual({ id: server!.farmId, name: 'Ann farm', address });
    expect(session.getFarms()).toEqual([{ id: server!.farmId, name: 'Ann farm', address }]);
    let shown: unknown;
    // The value is expected at once on subscribing, without a wait.
    service.observeFarmAddress().subscribe((value) => (shown = value));
    expect(shown).toEqual(address);
  });

  it.each([
    ['a farm the user is not a member of', 'not-a-member-farm', true, 403, 'Access Denied'],
    ['a caller without a token', undefined, false, 401, 'Authorization Required'],
  ])('refuses %s and leaves the session as it was', async (_case, farmId, signedIn, statusCode, message) => {
    // Without a farm id the row falls back to the user's own farm, so the missing token is the one
    // thing that can cause the 401.
    const { session, service } = device(
      farmId ?? server!.farmId,
      signedIn ? `Bearer ${server!.token}` : undefined,
    );
    const before = session.getFarm();
    await expect(service.saveFarmAddress({ country: 'NZ' })).rejects.toMatchObject({
      message,
      statusCode,
    });
    // Compares identity, not content: a refused save must not even replace the farm object.
    expect(session.getFarm()).toBe(before);
  });
});

describe('the farm address the page shows', () => {
  it('changes only with the address, not with the rest of the session', () => {
    const session = new SessionStateCacheService();
    const service = new FarmAddressService({ models: () => ({}), session });
    const shown: unknown[] = [];
    service.observeFarmAddress().subscribe((address) => shown.push(address));
    session.setSession({ farm: { id: 'F1', address: { town: 'Gore' } } });
    // The address is a new object with equal content, so this passes only if addresses are
    // compared by value.
    session.setSession({ token: 'Bearer new', farm: { id: 'F1', address: { town: 'Gore' } } });
    session.setSession({ farm: { id: 'F1', address: { town: 'Bourke' } } });
    // Three values for four session states: the empty address before a farm is open, then Gore
    // once and Bourke.
    expect(shown).toEqual([{}, { town: 'Gore' }, { town: 'Bourke' }]);
  });

  it('cannot be saved without an open farm or without the farm model', async () => {
    const session = new SessionStateCacheService();
    const service = new FarmAddressService({ models: () => ({}), session });
    // The model is missing here too, so this also fixes the order of the checks: the open farm
    // comes first.
    await expect(service.saveFarmAddress({ town: 'Gore' })).rejects.toThrow('No farm is open');
    session.setSession({ farm: { id: 'F1' } });
    await expect(service.saveFarmAddress({ town: 'Gore' })).rejects.toThrow(
      'The data application has no model Farm',
    );
  });
});

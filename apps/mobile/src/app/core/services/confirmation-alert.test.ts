/*
 * Drives the confirmation alert through a fake alert controller and translator, then two thin
 * shell services through plain callbacks. The alert is first created and presented, and its
 * confirm button is called by hand afterwards, which separates showing an alert from answering it.
 */
import '@angular/compiler';
import { describe, expect, it } from 'vitest';
import type { AlertOptions } from '../contracts/alert-presenter';
import { RoutingService } from '../navigation/routing-service';
import type { NavigationService } from '../navigation/navigation-service';
import { ConfirmationAlerts } from './confirmation-alert';
import { DeviceService } from './device-service';

describe('the confirmation alert', () => {
  it('escapes the parameters, not the texts, and runs the handler only on confirm', async () => {
    const shown: AlertOptions[] = [];
    let presented = 0;
    // The translator wraps each key in markup and leaves the parameter bare, so the expected
    // header shows which part was escaped: `<b>` survives while `<img` turns into `&lt;img`.
    const alerts = new ConfirmationAlerts(
      { create: async (options) => (shown.push(options), { present: async () => void presented++ }) },
      { instant: (key, params) => `<b>${key}</b>${params ? ` ${String(params.name)}` : ''}` },
    );
    let confirmed = 0;
    await alerts.confirmationAlert({
      titleKey: 'title',
      titleParams: { name: '<img src=x onerror=alert(1)>' },
      messageKey: 'message',
      messageParams: { name: 'Tom & "Jo"' },
      cancelKey: 'no',
      confirmKey: 'yes',
      onConfirm: () => void confirmed++,
    });
    expect(shown[0]).toMatchObject({
      header: '<b>title</b> &lt;img src=x onerror=alert(1)&gt;',
      message: '<b>message</b> Tom &amp; &quot;Jo&quot;',
      buttons: [{ text: '<b>no</b>', role: 'cancel' }, { text: '<b>yes</b>' }],
    });
    // Showing the alert confirms nothing yet, and the cancel button carries no handler at all.
    expect([presented, confirmed, shown[0]!.buttons[0]!.handler]).toEqual([1, 0, undefined]);
    shown[0]!.buttons[1]!.handler!();
    expect(confirmed).toBe(1);
  });
});

describe('the shell ports of the record pages', () => {
  it('pops back one route and hands impacts to the haptics port', () => {
    let backs = 0;
    // The navigation object has no methods, so the callback alone must answer the pop.
    new RoutingService({} as NavigationService, () => void backs++).pop();
    const impacts: unknown[][] = [];
    new DeviceService({ impact: (...args) => void impacts.push(args) }).impact(1, 'light');
    expect([backs, impacts]).toEqual([1, [[1, 'light']]]);
  });
});

/*
 * Checks how the address of the remote services is chosen and how it becomes the URL of each
 * remote data source, with plain values and no booted application.
 */
import { describe, expect, it } from 'vitest';
import { dataSourcesConfig, remoteHostsFrom, remoteUrl } from './data-sources';

/**
 * The device files and the memory source have no URL, so the filter on the connector comes before
 * the mapping.
 */
const remoteUrls = (hosts: Parameters<typeof dataSourcesConfig>[0]) =>
  Object.values(dataSourcesConfig(hosts))
    .filter((settings) => settings.connector === 'remote')
    .map((settings) => settings.url);

describe('the hosts of the remote data sources', () => {
  it('take the build setting first, then the start-up setting, then the page, then the local server', () => {
    const page = 'http://127.0.0.1:41567';
    // The start-up value `x` would show up in the result if the build setting did not win.
    expect(remoteHostsFrom({ built: 'https://api.example.org', startUp: 'x', pageOrigin: page })).toEqual({
      apiHost: 'https://api.example.org',
      resourcesHost: 'https://api.example.org',
    });
    expect(remoteHostsFrom({ startUp: 'http://10.0.2.2:3000', pageOrigin: page }).apiHost).toBe(
      'http://10.0.2.2:3000',
    );
    expect(remoteHostsFrom({ built: '', pageOrigin: page }).apiHost).toBe(page);
    expect(remoteHostsFrom({})).toEqual({
      apiHost: 'http://127.0.0.1:3000',
      resourcesHost: 'http://127.0.0.1:3000',
    });
  });

  it('put every remote data source of a page on its own origin', () => {
    const origin = 'http://127.0.0.1:41567';
    const urls = remoteUrls(remoteHostsFrom({ pageOrigin: origin }));
    // Six of the eleven sources are remote; the count keeps the loop below from passing on an
    // empty list.
    expect(urls).toHaveLength(6);
    for (const url of urls) expect(new URL(String(url)).origin).toBe(origin);
    expect(urls).toContain(`${origin}/accounts/v1/api`);
  });

  it('read a bare host name as HTTPS and keep the fixed paths', () => {
    expect(remoteUrl('api.example.org', '/sync/v1')).toBe('https://api.example.org/sync/v1');
    expect(remoteUrl('http://127.0.0.1:9/', '/sync/v1')).toBe('http://127.0.0.1:9/sync/v1');
    // Without `://` the text counts as a bare host, even with a port, so it gets HTTPS.
    expect(remoteUrl('127.0.0.1:9', '/tasks/api')).toBe('https://127.0.0.1:9/tasks/api');
  });
});

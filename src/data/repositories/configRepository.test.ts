/** @jest-environment node */
import { ApiException } from '@/data/apiException';
import { RemoteConfig } from '@/models/remoteConfig';
import { expectRequest, onlyRequest, loopbackApiPerFile } from '../../../test/repositoryHarness';

import { ConfigRepository } from './configRepository';

const loopback = loopbackApiPerFile();

describe('ConfigRepository.fetch', () => {
  it('asks for the configuration without parameters and reads the answer', async () => {
    // The answer has blanks around the version and an extra features key. The expected model is
    // built from maintenance and '2.1.0' alone, so ' 2.1.0 ' must arrive trimmed.
    loopback.server.on('GET', '/api/config', {
      json: { maintenance: true, minAppVersion: ' 2.1.0 ', features: { stories: true } },
    });
    expect(await new ConfigRepository(loopback.api).fetch()).toEqual(
      new RemoteConfig({ maintenance: true, minAppVersion: '2.1.0' }),
    );
    expectRequest(onlyRequest(loopback.server), { method: 'GET', path: '/api/config' });
  });

  it('passes a failed request on as an ApiException', async () => {
    // The body 'down' is plain text with no message field; the expected error carries a general
    // text for the 503 instead of that body.
    loopback.server.on('GET', '/api/config', { status: 503, body: 'down' });
    await expect(new ConfigRepository(loopback.api).fetch()).rejects.toEqual(
      new ApiException(503, 'Erro interno do servidor.'),
    );
  });
});

import type { FastifyInstance } from 'fastify';
import { Settings } from '../../../src/shell/settings';
import { createHotUpdateSigner } from '../hotUpdateSigner';
import { requiredText, type RouteContext } from '../routeContext';
import { checkUpdateReplies, publicKeyReplies } from '../replySchemas';

/** App versions below this one no longer get screen updates. */
export const MINIMUM_APP_VERSION = '2.0';

/** Compares dotted version numbers part by part ("2.10" is above "2.9"); a missing part counts as 0. */
export function compareVersions(a: string, b: string): number {
  const parts = (version: string) => version.split('.').map(part => parseInt(part, 10) || 0);
  const [left, right] = [parts(a), parts(b)];
  for (let index = 0; index < Math.max(left.length, right.length); index++) {
    const difference = (left[index] ?? 0) - (right[index] ?? 0);
    if (difference !== 0) {
      return Math.sign(difference);
    }
  }
  return 0;
}

/**
 * The hot-update service: check, bundle download and publishing a new bundle. Every announced bundle is
 * signed for the app key it is announced to, with a key pair made when the server starts.
 */
export function hotUpdateRoutes(app: FastifyInstance, { state, log, baseUrl }: RouteContext): void {
  const appKeys = new Set([Settings.hotUpdate.ios.appKey, Settings.hotUpdate.android.appKey]);
  const signer = createHotUpdateSigner();

  app.get('/hotupdate/publicKey', { schema: { response: publicKeyReplies } }, async () => ({
    algorithm: 'Ed25519',
    publicKey: signer.publicKey,
  }));

  app.post<{ Params: { appKey: string }; Body: { packageVersion: string; hash: string } }>(
    '/hotupdate/checkUpdate/:appKey',
    {
      schema: {
        response: checkUpdateReplies,
        params: { type: 'object', required: ['appKey'], properties: { appKey: requiredText } },
        body: {
          type: 'object',
          required: ['packageVersion', 'hash'],
          properties: { packageVersion: requiredText, hash: { type: 'string' } },
        },
      },
    },
    async (request, reply) => {
      if (!appKeys.has(request.params.appKey)) {
        return reply.status(404).send({ message: '应用不存在' });
      }
      if (compareVersions(request.body.packageVersion, MINIMUM_APP_VERSION) < 0) {
        return { expired: true };
      }
      const newest = state.newestBundle;
      if (request.body.hash === newest.hash) {
        return { upToDate: true };
      }
      return {
        update: true,
        hash: newest.hash,
        description: newest.description,
        updateUrl: `${baseUrl()}/hotupdate/bundles/${newest.hash}`,
        signature: signer.sign(request.params.appKey, newest.hash),
      };
    },
  );

  app.get<{ Params: { hash: string } }>(
    '/hotupdate/bundles/:hash',
    { schema: { params: { type: 'object', required: ['hash'], properties: { hash: requiredText } } } },
    async (request, reply) => {
      const bundle = state.bundles.find(candidate => candidate.hash === request.params.hash);
      if (!bundle) {
        return reply.status(404).send({ message: '更新包不存在' });
      }
      return reply.type('application/javascript; charset=utf-8').send(bundle.bytes);
    },
  );

  app.post<{ Body: { description: string } }>(
    '/hotupdate/publish',
    {
      schema: {
        body: {
          type: 'object',
          required: ['description'],
          properties: { description: { type: 'string', minLength: 1, maxLength: 200 } },
        },
      },
    },
    async request => {
      const bundle = state.publishBundle(request.body.description);
      log(`hot update published: ${bundle.hash} ${bundle.description}`);
      return {
        hash: bundle.hash,
        description: bundle.description,
        updateUrl: `${baseUrl()}/hotupdate/bundles/${bundle.hash}`,
      };
    },
  );
}

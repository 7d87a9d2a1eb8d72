/** Reviews and ratings posted by visitors (`POST` to the four lists that take them). */
import type { FastifyInstance, onRequestHookHandler } from 'fastify';

import { collections } from '../collections';
import { checkPost } from '../posts';
import { refusal } from '../refusals';
import type { ContentStore } from '../store';

interface PostRouteOptions {
  store: ContentStore;
  /** The longest review text taken, in characters. */
  reviewMaxChars: number;
  /** Posts per client address and minute, the four lists together. */
  postsPerMinute: number;
  /** Whether a new review stays out of its list until staff approve it. */
  reviewsNeedApproval: boolean;
}

export default async function postRoutes(
  app: FastifyInstance,
  options: PostRouteOptions,
): Promise<void> {
  const { store, reviewMaxChars } = options;
  // One budget for the four lists: a client posting to all of them gets no more.
  const postLimit = app.rateLimit({
    max: options.postsPerMinute,
    timeWindow: 60_000,
  }) as onRequestHookHandler;
  for (const def of collections) {
    if (!def.post) continue;
    app.post(def.path, { onRequest: [postLimit] }, async (request, reply) => {
      const checked = checkPost(def, request.body, store, reviewMaxChars);
      if (!checked.ok) return reply.code(400).send(refusal(checked.reason));
      // While reviews need approval a new one is stored out of its list until staff approve it.
      const pending = options.reviewsNeedApproval && def.post === 'opinion';
      const stored = await store.add(def, checked.values, { pending });
      // Answered once the next read shows it (unless the list is too large to wait for).
      await store.settled(def, def.link && (checked.values[def.link.field] as number));
      return reply.code(201).send(stored);
    });
  }
}

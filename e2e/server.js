#!/usr/bin/env node
// A loopback stand-in for the Brivano server: it serves the web build (any path that is no file
// falls back to index.html, so client routes load) and answers the REST and push contract that
// the app's start-up, sign-in and home shell use, from the seeded world of ./fixtures.
//
// By hand: node e2e/server.js [--port 8080] [--dist dist]
// Behaviour per run: POST /__control with any of
//   { "maintenance": true, "minAppVersion": "9.0.0", "refuseRefresh": true,
//     "revokeAccessTokens": true, "reset": true, "holdNewestMessagePages": true,
//     "chatMessage": { "from": "kenji", "to": "marina", "content": "Oi!" } }
// and GET /__control for the current behaviour, open push sockets and recent requests.
/* global __dirname */
'use strict';

const { Buffer } = require('node:buffer');
const crypto = require('node:crypto');
const { EventEmitter } = require('node:events');
const fs = require('node:fs');
const http = require('node:http');
const zlib = require('node:zlib');
const path = require('node:path');
const { WebSocketServer } = require('ws');

const { SEED_IMAGES, seedWorld } = require('./fixtures');

/**
 * The `upgrade` handler compares the path with this before it looks at the token: another path is
 * turned away with 404, this one with 401 when the token names no user.
 */
const PUSH_PATH = '/api/push/stream';
/**
 * Sits outside `/api/`, so the request handler tests for it separately. It is answered before
 * route matching and sign-in, and its calls stay out of the request log.
 */
const CONTROL_PATH = '/__control';
/**
 * Page size used when a message request has no `limit` in its query; a `limit` from the query is
 * taken as it comes.
 */
const MESSAGE_PAGE_LIMIT = 50;
const REQUEST_LOG_LIMIT = 500;

/**
 * Doubles as the list of keys that `configure` accepts, so a new switch has to be added here
 * before /__control can set it. It is frozen because `reset` copies it for each fresh start, and a
 * changed default would leak from one run into the next.
 */
const DEFAULT_BEHAVIOUR = Object.freeze({
  maintenance: false,
  minAppVersion: '0.0.0',
  refuseRefresh: false,
  // The newest page of a conversation or group is read at once but answered only once this is
  // false again, so that a flow can act while a conversation is still loading.
  holdNewestMessagePages: false,
});

/**
 * Keys are lower case with the leading dot, the form `path.extname(file).toLowerCase()` gives. An
 * extension missing here is served as `application/octet-stream`. Browsers compile WebAssembly
 * while streaming only when the type is `application/wasm`.
 */
const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

// ---- answers ----------------------------------------------------------------------------------

function ok(json, status = 200) {
  return { status, json };
}

/** The server's error body: `error.code` and `error.message`. */
function failure(status, code, message) {
  return { status, json: { error: { code, message } } };
}

/**
 * Functions rather than shared constants, so each call builds a new answer object and no route can
 * alter another's.
 */
const notFound = () => failure(404, 'not_found', 'Recurso não encontrado no servidor.');
const unauthorized = () => failure(401, 'unauthorized', 'Sessão expirada. Entre novamente.');

// ---- the JSON shapes the app reads ------------------------------------------------------------

function publicIdLabel(user) {
  // Pads to eight digits without cutting longer ids: 42 becomes `#00000042`. `userByIdentifier`
  // reads the label back through `Number`, which drops the zeros, so the padded form also works as
  // a sign-in name.
  return `#${String(user.publicId).padStart(8, '0')}`;
}

/**
 * Built field by field instead of spreading the user, because the stored record also holds
 * `password` and `recoveryCode`, which must not reach the answer.
 */
function authUserJson(user) {
  return {
    id: user.id,
    nickname: user.nickname,
    avatarUrl: null,
    bannerUrl: null,
    publicId: user.publicId,
    publicIdLabel: publicIdLabel(user),
    bio: user.bio,
  };
}

/**
 * Extends the signed-in shape with counters and theme. The counters are plain numbers stored on
 * the user, not derived from posts or follows, so routes that change the follows have to adjust
 * them too.
 */
function publicUserJson(user) {
  return {
    ...authUserJson(user),
    followersCount: user.followersCount,
    followingCount: user.followingCount,
    likesCount: user.likesCount,
    postsCount: user.postsCount,
    repostsCount: user.repostsCount,
    profileThemeId: user.profileThemeId ?? null,
    music: null,
  };
}

/**
 * The shorter user shape that goes with conversations and messages; presence is fixed at offline
 * and not banned.
 */
function chatUserJson(user) {
  return { id: user.id, nickname: user.nickname, avatarUrl: null, banned: false, online: false };
}

// ---- the backend: world, tokens, behaviour, push sockets --------------------------------------

class Backend extends EventEmitter {
  constructor() {
    super();
    /** Recent requests, oldest first: method, path, status. */
    this.requests = [];
    /** Open push connections: { socket, userId, received: parsed client frames }. */
    this.pushClients = new Set();
    /** Answers of newest message pages waiting for the hold to end. */
    this.heldPages = [];
    // Has to come last: `reset` empties `requests`, walks `pushClients` and releases `heldPages`,
    // so all three must already exist.
    this.reset();
  }

  /** The seeded world again, no sessions, the default behaviour; push connections are closed. */
  reset() {
    // Replaces the whole world object. Code that keeps a reference to the old one would go on
    // changing data that no request reads, which is why the routes fetch the world anew through a
    // function.
    this.world = seedWorld();
    this.accessTokens = new Map();
    this.refreshTokens = new Map();
    // A copy, since `configure` writes into this object and the defaults are frozen.
    this.behaviour = { ...DEFAULT_BEHAVIOUR };
    // Emptied in place, so a flow that holds a reference to the array sees the cleared log and
    // later entries.
    this.requests.length = 0;
    // Cut off at once without a closing handshake. The clients belong to users of the old world,
    // and their tokens were dropped above, so the app has to sign in again before it can
    // reconnect.
    for (const client of this.pushClients) client.socket.terminate();
    this.pushClients.clear();
    this.sequence = 0;
    // Requests held before the reset are answered now, with the page they took from the old world,
    // instead of hanging for a hold that the default behaviour no longer has.
    this.releaseHeldPages();
    /** Files a flow serves under /media, by path: { type, bytes }. */
    this.mediaFiles = new Map();
  }

  /** Serves `bytes` as `type` at `pathname` until the next reset. */
  serveMedia(pathname, type, bytes) {
    this.mediaFiles.set(pathname, { type, bytes });
  }

  /** Merges the known behaviour keys; unknown keys are ignored. */
  configure(changes) {
    for (const key of Object.keys(DEFAULT_BEHAVIOUR)) {
      // Tests for undefined and not for truth, so that `false` can switch a behaviour off again.
      // With `{ "maintenance": false }` only that key changes and the others keep their values.
      // Values are stored without conversion.
      if (changes[key] !== undefined) this.behaviour[key] = changes[key];
    }
    // Runs after the merge, on the resulting state: a change that leaves the hold on releases
    // nothing, while one that ends it answers the waiting requests straight away.
    if (!this.behaviour.holdNewestMessagePages) this.releaseHeldPages();
  }

  /** Settles when a newest message page may be answered: at once, or when the hold ends. */
  newestPageAnswered() {
    if (!this.behaviour.holdNewestMessagePages) return Promise.resolve();
    // Stores the promise's own `resolve` in the waiting list; `releaseHeldPages` calls it later.
    // There is no timeout, so the request stays open until the hold is switched off or the world
    // is reset.
    return new Promise((resolve) => this.heldPages.push(resolve));
  }

  releaseHeldPages() {
    // The list is swapped for an empty one before anything is released, so each waiter is released
    // once and a page held afterwards joins the new list.
    const held = this.heldPages;
    this.heldPages = [];
    for (const release of held) release();
  }

  /** Every access token handed out stops working; refresh tokens stay as they are. */
  revokeAccessTokens() {
    this.accessTokens.clear();
  }

  /**
   * The counter keeps ids apart that are made within the same millisecond. With the prefix `m`, a
   * clock of 1000 (`rs` in base 36) and a third call, the id is `m-rs3`. `reset` starts the
   * counter again, together with a new world.
   */
  nextId(prefix) {
    this.sequence += 1;
    return `${prefix}-${Date.now().toString(36)}${this.sequence}`;
  }

  /**
   * Gives the stored user itself, not a copy, so a route that changes the result changes the
   * world. An unknown id gives null.
   */
  userById(id) {
    return this.world.users.find((user) => user.id === id) ?? null;
  }

  /**
   * Compares without regard to case, so `Marina` and `marina` are one nickname. Sign-in,
   * registration, renaming and profile lookups share this rule.
   */
  userByNickname(nickname) {
    const wanted = nickname.toLowerCase();
    return this.world.users.find((user) => user.nickname.toLowerCase() === wanted) ?? null;
  }

  /** A nickname, or "#" and the public id's digits. */
  userByIdentifier(identifier) {
    if (/^#\d+$/.test(identifier)) {
      // `#00000042` is reduced to 42 before the comparison. Registration and renaming admit only
      // letters, digits, `_` and `.`, so a nickname accepted there cannot be mistaken for this
      // form.
      const publicId = Number(identifier.slice(1));
      return this.world.users.find((user) => user.publicId === publicId) ?? null;
    }
    return this.userByNickname(identifier);
  }

  /**
   * Adds a pair to the token maps and leaves earlier ones in place, so one user can have several
   * sessions side by side. 24 random bytes give a token of 48 hex characters.
   */
  issueSession(user) {
    const accessToken = crypto.randomBytes(24).toString('hex');
    const refreshToken = crypto.randomBytes(24).toString('hex');
    this.accessTokens.set(accessToken, user.id);
    this.refreshTokens.set(refreshToken, user.id);
    return { accessToken, refreshToken };
  }

  /** The user of a bearer header, or null. */
  userOfRequest(request) {
    const header = request.headers.authorization ?? '';
    // A missing header becomes an empty string and fails the match, giving null just as an unknown
    // token does; the caller turns both into the same 401.
    const match = /^Bearer (.+)$/.exec(header);
    return match ? this.userOfAccessToken(match[1]) : null;
  }

  userOfAccessToken(token) {
    // The map holds the user's id, not the user, and the lookup runs on each request. A profile
    // change is therefore seen at once, and the token of a deleted account finds nobody and gives
    // null.
    const userId = this.accessTokens.get(token);
    return userId ? this.userById(userId) : null;
  }

  // ---- push ----

  /** Sends one frame to every open push connection of the user; gives how many got it. */
  sendFrame(userId, frame) {
    // Serialised once, since each receiving socket gets the same text.
    const text = JSON.stringify(frame);
    let sent = 0;
    for (const client of this.pushClients) {
      // A socket that is closing stays in the set until its `close` event, so the state is checked
      // as well; otherwise it would be counted as having received the frame.
      if (client.userId === userId && client.socket.readyState === client.socket.OPEN) {
        client.socket.send(text);
        sent += 1;
      }
    }
    return sent;
  }

  /** Resolves once the user has an open push connection. */
  waitForPushClient(userId, timeoutMs = 15_000) {
    const open = () => [...this.pushClients].find((client) => client.userId === userId);
    // Looked up before listening, because `push-open` is emitted only when a connection is made; a
    // client that is already connected would otherwise be waited for until the timeout.
    const existing = open();
    if (existing) return Promise.resolve(existing);
    return new Promise((resolve, reject) => {
      // On timeout the listener is removed before the rejection, so a failed wait leaves nothing
      // behind on the emitter. `onOpen` is declared further down but is assigned long before this
      // callback can run.
      const timer = setTimeout(() => {
        this.off('push-open', onOpen);
        reject(new Error(`No push connection for ${userId} within ${timeoutMs} ms`));
      }, timeoutMs);
      const onOpen = (client) => {
        // Connections of other users are passed over without ending the wait; the listener and the
        // timer stay in place for the right one.
        if (client.userId !== userId) return;
        clearTimeout(timer);
        this.off('push-open', onOpen);
        resolve(client);
      };
      this.on('push-open', onOpen);
    });
  }

  /**
   * A new message from one user to another, stored in their conversation (made when missing) and
   * pushed to the receiver as a `chat_message` frame. Gives the frame and how many sockets got it.
   */
  deliverChatMessage({ from, to, content }) {
    // `from` and `to` are nicknames, not ids. An unknown one throws before anything is stored;
    // when the call comes through /__control, the request handler turns that into a 500.
    const sender = this.userByNickname(from);
    const receiver = this.userByNickname(to);
    if (!sender || !receiver) throw new Error(`Unknown user in ${from} → ${to}`);
    const conversation = this.conversationBetween(sender.id, receiver.id);
    // Stored before it is pushed and regardless of whether a socket is open. With no connection
    // `sent` is 0, yet the receiver still finds the message unread when the conversation is
    // loaded.
    const message = this.addMessage(conversation, sender.id, content);
    const frame = {
      kind: 'chat_message',
      data: {
        conversationId: conversation.id,
        message: this.messageJson(conversation, message, receiver.id),
        peer: { id: sender.id, nickname: sender.nickname, avatarUrl: null },
      },
    };
    return { frame, sent: this.sendFrame(receiver.id, frame) };
  }

  /**
   * A new message of a member in a group, stored in it and pushed to one member as a
   * `chat_message` frame. Gives how many sockets got it.
   */
  deliverGroupMessage({ groupId, from, to, content }) {
    // The group is given by id but the two people by nickname. If one of the three is unknown it
    // throws, and the group stays unchanged.
    const group = this.world.groups.find((entry) => entry.id === groupId);
    const sender = this.userByNickname(from);
    const receiver = this.userByNickname(to);
    if (!group || !sender || !receiver) throw new Error(`Unknown in ${from} → ${groupId} → ${to}`);
    const message = {
      id: this.nextId('gm'),
      senderId: sender.id,
      content,
      createdAt: new Date().toISOString(),
      readBy: [sender.id],
    };
    // The whole group gets the message in its history, although the frame goes to one member.
    // Since `readBy` holds just the sender, it counts as unread for the other members too.
    group.messages.push(message);
    return this.sendFrame(receiver.id, {
      kind: 'chat_message',
      data: { groupId, message: this.messageJson(group, message, receiver.id) },
    });
  }

  // ---- the world as JSON ----

  postJson(post, viewer) {
    // `authorId` has to name a user of the current world, because the author's fields are read
    // without a null check.
    const author = this.userById(post.authorId);
    return {
      id: post.id,
      text: post.text,
      imageUrl: post.imageUrl ?? null,
      videoUrl: post.videoUrl ?? null,
      thumbnailUrl: null,
      createdAt: post.createdAt,
      author: { id: author.id, nickname: author.nickname, avatarUrl: null },
      likeCount: post.likeCount,
      liked: (post.likedBy ?? []).includes(viewer.id),
      commentCount: post.commentCount,
      repostCount: post.repostCount,
      reposted: false,
      reposters: [],
    };
  }

  // ---- comments ----

  commentJson(comment, viewer) {
    // `likeCount` and `replyCount` are worked out from the world on each call, so there is no
    // counter to keep in step. This needs `likedBy` to be an array on each comment; `addComment`
    // starts it empty.
    const author = this.userById(comment.authorId);
    return {
      id: comment.id,
      text: comment.text,
      createdAt: comment.createdAt,
      author: { id: author.id, nickname: author.nickname, avatarUrl: null },
      parentCommentId: comment.parentCommentId ?? null,
      likeCount: comment.likedBy.length,
      liked: comment.likedBy.includes(viewer.id),
      replyCount: this.world.comments.filter((reply) => reply.parentCommentId === comment.id)
        .length,
    };
  }

  /** A new comment (or reply, with `parentCommentId`) of the user; the post counts it. */
  addComment(user, post, text, parentCommentId = null) {
    const comment = {
      id: this.nextId('cm'),
      postId: post.id,
      authorId: user.id,
      text,
      createdAt: new Date().toISOString(),
      parentCommentId,
      likedBy: [],
    };
    this.world.comments.push(comment);
    // Replies count as well as top-level comments, so a post with one comment and two replies
    // gained 3. The deletion route relies on this when it subtracts a comment together with its
    // replies.
    post.commentCount += 1;
    return comment;
  }

  storyJson(story, viewer) {
    const author = this.userById(story.authorId);
    return {
      id: story.id,
      type: story.type,
      mediaType: story.mediaType,
      mediaUrl: story.mediaUrl ?? null,
      text: story.text,
      createdAt: story.createdAt,
      expiresAt: story.expiresAt,
      viewed: (story.viewedBy ?? []).includes(viewer.id),
      mine: story.authorId === viewer.id,
      liked: false,
      likeCount: 0,
      author: { id: author.id, nickname: author.nickname, avatarUrl: null },
    };
  }

  conversationBetween(firstId, secondId) {
    // The order of the two ids does not matter, so both sides reach the same conversation.
    let conversation = this.world.conversations.find(
      (entry) => entry.userIds.includes(firstId) && entry.userIds.includes(secondId),
    );
    if (!conversation) {
      // A new conversation starts empty, and `conversationsOf` leaves it out of the lists until it
      // has a message.
      conversation = { id: this.nextId('c'), userIds: [firstId, secondId], messages: [] };
      this.world.conversations.push(conversation);
    }
    return conversation;
  }

  /** A new text message at the end of `conversation`, read by its sender. */
  addMessage(conversation, senderId, content) {
    const message = {
      id: this.nextId('m'),
      senderId,
      content,
      createdAt: new Date().toISOString(),
      readBy: [senderId],
    };
    // Array order is the order of the chat, oldest first: paging cuts from the end and
    // `lastMessageJson` takes the last element, and neither looks at `createdAt`. A message
    // inserted elsewhere would upset both.
    conversation.messages.push(message);
    return message;
  }

  /**
   * The same message reads differently for each side: `mine` compares the sender with `viewerId`,
   * so a pushed frame has to be built with the receiver's id and an answer to a send with the
   * sender's.
   */
  messageJson(chat, message, viewerId) {
    const sender = this.userById(message.senderId);
    const json = {
      id: message.id,
      senderId: message.senderId,
      sender: chatUserJson(sender),
      senderNickname: sender.nickname,
      content: message.content,
      createdAt: message.createdAt,
      mine: message.senderId === viewerId,
      type: 'text',
    };
    // A chat with `userIds` is a conversation and one without is a group. The test decides which
    // id field goes out, so a group must not be given a `userIds` field.
    if (chat.userIds) json.conversationId = chat.id;
    else json.groupId = chat.id;
    return json;
  }

  /**
   * Works for conversations and groups alike, as both keep `messages` with a `readBy` list. A
   * sender's own messages do not count, because the sender is put in `readBy` when the message is
   * made.
   */
  unreadIn(chat, viewerId) {
    return chat.messages.filter((message) => !message.readBy.includes(viewerId)).length;
  }

  lastMessageJson(chat, viewerId) {
    const last = chat.messages.at(-1);
    // An empty chat has no last message; the callers then report `lastMine` as false and the
    // current time as `updatedAt`.
    if (!last) return null;
    return {
      id: last.id,
      content: last.content,
      senderId: last.senderId,
      createdAt: last.createdAt,
      senderNickname: this.userById(last.senderId).nickname,
      mine: last.senderId === viewerId,
    };
  }

  conversationJson(conversation, viewer) {
    // The other participant is whichever id is not the viewer's, so the viewer has to be one of
    // two different people in the conversation.
    const other = this.userById(conversation.userIds.find((id) => id !== viewer.id));
    const last = this.lastMessageJson(conversation, viewer.id);
    return {
      id: conversation.id,
      otherUser: chatUserJson(other),
      lastMessage: last,
      lastMine: last?.mine ?? false,
      unreadCount: this.unreadIn(conversation, viewer.id),
      updatedAt: last?.createdAt ?? new Date().toISOString(),
    };
  }

  /**
   * Shared by the group list, where it is nested under `group`, and by the details route, so both
   * show the same header. `memberCount` comes from the member ids and needs no upkeep.
   */
  groupHeaderJson(group) {
    return {
      id: group.id,
      name: group.name,
      avatarUrl: null,
      description: group.description,
      createdById: group.createdById,
      memberCount: group.memberIds.length,
      onlineCount: 0,
    };
  }

  groupJson(group, viewer) {
    const last = this.lastMessageJson(group, viewer.id);
    return {
      id: group.id,
      group: this.groupHeaderJson(group),
      lastMessage: last,
      lastMine: last?.mine ?? false,
      unreadCount: this.unreadIn(group, viewer.id),
      updatedAt: last?.createdAt ?? new Date().toISOString(),
      mentioned: false,
    };
  }

  notificationJson(notification) {
    return {
      id: notification.id,
      type: notification.type,
      read: notification.read,
      createdAt: notification.createdAt,
      actor: publicUserJson(this.userById(notification.actorId)),
      postId: notification.postId ?? null,
      commentId: null,
      storyId: null,
    };
  }

  conversationsOf(viewer) {
    // Conversations without messages are hidden, so merely opening a chat with someone does not
    // add a row to the list.
    return this.world.conversations.filter(
      (conversation) => conversation.userIds.includes(viewer.id) && conversation.messages.length,
    );
  }

  groupsOf(viewer) {
    return this.world.groups.filter((group) => group.memberIds.includes(viewer.id));
  }

  followState(viewer, other) {
    // A follow is a pair of ids, follower first and followed second. With just `[a, b]` stored, a
    // looking at b gets FOLLOWING and b looking at a gets FOLLOWS_YOU; with `[b, a]` stored too,
    // both get MUTUAL.
    const follows = (a, b) => this.world.follows.some(([x, y]) => x === a && y === b);
    const mine = follows(viewer.id, other.id);
    const theirs = follows(other.id, viewer.id);
    if (mine && theirs) return 'MUTUAL';
    if (mine) return 'FOLLOWING';
    if (theirs) return 'FOLLOWS_YOU';
    return 'NONE';
  }

  followList(user, kind, query) {
    // For `following` it keeps the pairs whose first id is the user and returns the second; for
    // another kind it does the reverse. With `[a, b]` stored, a's following list holds b and b's
    // followers list holds a.
    const ids = this.world.follows
      .filter(([follower, followed]) => (kind === 'following' ? follower : followed) === user.id)
      .map(([follower, followed]) => (kind === 'following' ? followed : follower));
    const page = Number(query.get('page') ?? 1);
    const pageSize = Number(query.get('pageSize') ?? 20);
    const users = ids.map((id) => publicUserJson(this.userById(id)));
    // `page` and `pageSize` echo the query, with 1 and 20 as defaults; `users` holds the full list
    // whatever they say, and `total` is its length.
    return { page, pageSize, total: users.length, users };
  }
}

// ---- the REST routes --------------------------------------------------------------------------

/** `auth` routes answer 401 without a valid bearer token; `handle` gets the signed-in user. */
function defineRoutes(backend) {
  // Order matters: `matchRoute` takes the first entry that fits both path and method. A fixed path
  // has to be registered before a parameter that would swallow it, as `/api/groups/unread-count`
  // is before `/api/groups/:id` and `/api/users/search` before `/api/users/:nickname`.
  const routes = [];
  const route = (method, pattern, auth, handle) => {
    const names = [];
    // `/api/posts/:id/comments` becomes `^/api/posts/([^/]+)/comments$` with names `['id']`. A
    // parameter covers exactly one path segment and cannot be empty. The rest of the pattern goes
    // into the expression unescaped, so it must not hold characters that are special there.
    const source = pattern.replace(/:(\w+)/g, (_, name) => {
      names.push(name);
      return '([^/]+)';
    });
    routes.push({ method, regex: new RegExp(`^${source}$`), names, auth, handle });
  };
  // Read on each use, because `reset` puts a new object in `backend.world` while these routes are
  // defined just once per server.
  const world = () => backend.world;

  // Configuration and session.
  route('GET', '/api/config', false, () =>
    ok({
      maintenance: backend.behaviour.maintenance,
      minAppVersion: backend.behaviour.minAppVersion,
      features: {},
    }),
  );

  route('POST', '/api/auth/login', false, ({ body }) => {
    // `String` keeps the lookup from failing on a number or a missing field. An unknown nickname
    // and a wrong password share one answer.
    const user = backend.userByIdentifier(String(body.nickname ?? ''));
    if (!user || user.password !== body.password) {
      return failure(401, 'invalid_credentials', 'Nickname ou senha incorretos.');
    }
    return ok({ ...backend.issueSession(user), user: authUserJson(user) });
  });

  route('POST', '/api/auth/register', false, ({ body }) => {
    const nickname = String(body.nickname ?? '');
    const password = String(body.password ?? '');
    // Nicknames have 3 to 20 letters, digits, `_` or `.`, and passwords at least 8 characters. The
    // format is checked before the name is looked up, so a malformed name gets 400 and not 409.
    if (!/^[a-z0-9_.]{3,20}$/i.test(nickname) || password.length < 8) {
      return failure(400, 'invalid_input', 'Nickname ou senha inválidos.');
    }
    if (backend.userByNickname(nickname)) {
      return failure(409, 'nickname_taken', 'Este nickname já está em uso.');
    }
    // The new public id is one above the highest in use: if that is 41, this user gets 42.
    // Counters start at 0 because later routes add to them.
    const user = {
      id: backend.nextId('u'),
      nickname,
      password,
      publicId: Math.max(...world().users.map((entry) => entry.publicId)) + 1,
      bio: '',
      followersCount: 0,
      followingCount: 0,
      likesCount: 0,
      postsCount: 0,
      repostsCount: 0,
    };
    // Six random bytes give 12 hex digits, cut into three groups of four, in the form
    // `A1B2-C3D4-E5F6`. The recovery route compares the whole text, hyphens and capitals included.
    user.recoveryCode = crypto
      .randomBytes(6)
      .toString('hex')
      .toUpperCase()
      .match(/.{4}/g)
      .join('-');
    world().users.push(user);
    return ok(
      { ...backend.issueSession(user), user: authUserJson(user), recoveryCode: user.recoveryCode },
      201,
    );
  });

  route('POST', '/api/auth/recover', false, ({ body }) => {
    const user = backend.userByIdentifier(String(body.identifier ?? ''));
    // A user with no recovery code is refused explicitly; otherwise a request without a code would
    // compare undefined with undefined and pass.
    if (!user || !user.recoveryCode || user.recoveryCode !== body.recoveryCode) {
      return failure(400, 'invalid_recovery_code', 'Código de recuperação inválido.');
    }
    user.password = String(body.newPassword ?? '');
    return ok({ ok: true });
  });

  route('POST', '/api/auth/refresh', false, ({ body }) => {
    const userId = backend.refreshTokens.get(String(body.refreshToken ?? ''));
    // `refuseRefresh` is tested before the token is used up, so a refused refresh leaves it in the
    // map, and the same token works once the behaviour is switched back.
    if (backend.behaviour.refuseRefresh || !userId) {
      return failure(401, 'invalid_refresh_token', 'Sessão expirada. Entre novamente.');
    }
    // A refresh token is good for one use: it is removed before the new pair is issued, so
    // repeating the request with the old one gets 401.
    backend.refreshTokens.delete(body.refreshToken);
    return ok(backend.issueSession(backend.userById(userId)));
  });

  route('GET', '/api/auth/me', true, ({ user }) => ok({ user: authUserJson(user) }));

  route('POST', '/api/auth/logout', true, ({ body }) => {
    backend.refreshTokens.delete(String(body.refreshToken ?? ''));
    return ok({ ok: true });
  });

  route('DELETE', '/api/auth/account', true, ({ user }) => {
    // Only the user record goes. Access tokens still in the map then resolve to nobody, so the
    // next signed-in request is answered with 401.
    world().users = world().users.filter((entry) => entry.id !== user.id);
    return ok({ ok: true });
  });

  // Registration only helps a real server send pushes; the stream works without it.
  route('POST', '/api/devices/register', true, () => ok({ ok: true }));
  route('DELETE', '/api/devices/:token', true, () => ok({ ok: true }));

  // Feed, posts and stories.
  route('GET', '/api/posts', true, ({ user, query }) => {
    const limit = Number(query.get('limit') ?? 15);
    // Copied first because `sort` works in place and would reorder the world's own list.
    // Timestamps in the ISO form sort by time as plain text, and b before a puts the newest first.
    const posts = [...world().posts]
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
      .slice(0, limit)
      .map((post) => backend.postJson(post, user));
    // A null cursor tells the app there is no further page: the feed is one page of at most
    // `limit` posts, 15 when none is given.
    return ok({ posts, nextCursor: null });
  });

  route('GET', '/api/posts/:id', true, ({ user, params }) => {
    const post = world().posts.find((entry) => entry.id === params.id);
    return post ? ok(backend.postJson(post, user)) : notFound();
  });

  // Comments: top-level lists per post, replies per comment, likes, deletion by the author's rights.
  const commentById = (id) => world().comments.find((entry) => entry.id === id);

  // The post itself is not looked up, so an unknown id gives an empty list and not a 404. Comments
  // appear in the order they were added.
  route('GET', '/api/posts/:id/comments', true, ({ user, params }) =>
    ok({
      comments: world()
        .comments.filter((entry) => entry.postId === params.id && !entry.parentCommentId)
        .map((entry) => backend.commentJson(entry, user)),
    }),
  );

  route('POST', '/api/posts/:id/comments', true, ({ user, params, body }) => {
    const post = world().posts.find((entry) => entry.id === params.id);
    if (!post) return notFound();
    const text = String(body.text ?? '').trim();
    if (!text) return failure(400, 'invalid_input', 'Escreva um comentário.');
    return ok(backend.commentJson(backend.addComment(user, post, text), user), 201);
  });

  route('GET', '/api/comments/:id/replies', true, ({ user, params }) => {
    if (!commentById(params.id)) return notFound();
    return ok({
      replies: world()
        .comments.filter((entry) => entry.parentCommentId === params.id)
        .map((entry) => backend.commentJson(entry, user)),
    });
  });

  route('POST', '/api/comments/:id/replies', true, ({ user, params, body }) => {
    const parent = commentById(params.id);
    if (!parent) return notFound();
    // The post is found through the parent comment, since the path names only the comment;
    // `addComment` needs it to raise the post's count.
    const post = world().posts.find((entry) => entry.id === parent.postId);
    const text = String(body.text ?? '').trim();
    if (!text) return failure(400, 'invalid_input', 'Escreva uma resposta.');
    return ok(backend.commentJson(backend.addComment(user, post, text, parent.id), user), 201);
  });

  // Takes the wanted state and returns the handler, so POST and DELETE share one body.
  const likeComment =
    (like) =>
    ({ user, params }) => {
      const comment = commentById(params.id);
      if (!comment) return notFound();
      // The user is removed first in both cases and then added again for a like, so repeating
      // either request changes nothing: liking twice still counts once. The like of a post behaves
      // differently, as it flips on each request.
      comment.likedBy = comment.likedBy.filter((id) => id !== user.id);
      if (like) comment.likedBy.push(user.id);
      return ok({ likeCount: comment.likedBy.length, liked: like });
    };
  route('POST', '/api/comments/:id/like', true, likeComment(true));
  route('DELETE', '/api/comments/:id/like', true, likeComment(false));

  route('DELETE', '/api/comments/:id', true, ({ user, params }) => {
    const comment = commentById(params.id);
    if (!comment) return notFound();
    const post = world().posts.find((entry) => entry.id === comment.postId);
    // Both the comment's author and the author of the post may delete it; anyone else gets 403.
    if (comment.authorId !== user.id && post?.authorId !== user.id) {
      return failure(403, 'forbidden', 'Você não pode excluir este comentário.');
    }
    // Takes the comment and its direct replies. If a post counts 5 and a comment with two replies
    // is deleted, three entries go and the count becomes 2.
    const gone = world().comments.filter(
      (entry) => entry.id === comment.id || entry.parentCommentId === comment.id,
    );
    world().comments = world().comments.filter((entry) => !gone.includes(entry));
    if (post) post.commentCount = Math.max(0, post.commentCount - gone.length);
    return ok({ ok: true });
  });

  // The server flips the like and answers with the state after the flip.
  route('POST', '/api/posts/:id/like', true, ({ user, params }) => {
    const post = world().posts.find((entry) => entry.id === params.id);
    if (!post) return notFound();
    // A post made by the POST route has no `likedBy` yet, so a missing list is read as nobody.
    const likedBy = post.likedBy ?? [];
    const liked = !likedBy.includes(user.id);
    post.likedBy = liked ? [...likedBy, user.id] : likedBy.filter((id) => id !== user.id);
    // Moved by one instead of being set to the list's length, because `likeCount` is a number of
    // its own and need not equal the users listed. A count of 7 becomes 8 on the first request and
    // 7 again on the second.
    post.likeCount = Math.max(0, post.likeCount + (liked ? 1 : -1));
    return ok({ likeCount: post.likeCount, liked });
  });

  route('GET', '/api/stories', true, ({ user }) => {
    // Groups the stories by author. A Map keeps insertion order, so authors appear in the order of
    // their first story and each author's stories stay in the world's order.
    const byAuthor = new Map();
    for (const story of world().stories) {
      if (!byAuthor.has(story.authorId)) byAuthor.set(story.authorId, []);
      byAuthor.get(story.authorId).push(story);
    }
    const groups = [...byAuthor.values()].map((stories) => ({
      stories: stories.map((story) => backend.storyJson(story, user)),
      allViewed: stories.every((story) => (story.viewedBy ?? []).includes(user.id)),
    }));
    return ok({ groups });
  });

  route('POST', '/api/stories/:id/view', true, ({ user, params }) => {
    const story = world().stories.find((entry) => entry.id === params.id);
    if (!story) return notFound();
    story.viewedBy = [...(story.viewedBy ?? []), user.id];
    return ok({ ok: true });
  });

  // Publishing posts and stories, story actions and the uploads they carry.
  const storyOf = (id) => world().stories.find((entry) => entry.id === id);
  // `postJson` fixes `thumbnailUrl` at null; this lays the entry's own media addresses over it,
  // for the answer to a new post.
  const withMedia = (json, entry) => ({
    ...json,
    imageUrl: entry.imageUrl ?? null,
    videoUrl: entry.videoUrl ?? null,
    thumbnailUrl: entry.thumbnailUrl ?? null,
  });

  route('POST', '/api/posts', true, ({ user, body }) => {
    const text = String(body.text ?? '').trim();
    // Text is required even when media is attached, and text of nothing but spaces counts as empty
    // after the trim.
    if (text === '') return failure(400, 'invalid_input', 'Escreva algo.');
    const post = {
      id: backend.nextId('p'),
      authorId: user.id,
      text,
      imageUrl: body.imageUrl ?? null,
      videoUrl: body.videoUrl ?? null,
      thumbnailUrl: body.thumbnailUrl ?? null,
      createdAt: new Date().toISOString(),
      likeCount: 0,
      commentCount: 0,
      repostCount: 0,
    };
    world().posts.push(post);
    return ok(withMedia(backend.postJson(post, user), post), 201);
  });

  route('POST', '/api/stories', true, ({ user, body }) => {
    // Missing fields fall back to an image story with empty text. It expires 24 × 3,600,000 =
    // 86,400,000 ms, one day, after its creation.
    const story = {
      id: backend.nextId('s'),
      authorId: user.id,
      type: String(body.type ?? 'image'),
      mediaType: String(body.mediaType ?? 'image'),
      text: String(body.text ?? ''),
      createdAt: new Date().toISOString(),
      expiresAt: new Date(Date.now() + 24 * 3_600_000).toISOString(),
    };
    world().stories.push(story);
    return ok(backend.storyJson(story, user), 201);
  });

  route('POST', '/api/stories/:id/like', true, ({ user, params }) => {
    const story = storyOf(params.id);
    if (!story) return notFound();
    const likedBy = story.likedBy ?? [];
    // A flip: a user in the list is taken out, otherwise added. Here the count is the length of
    // the list, so it cannot drift from the likes.
    story.likedBy = likedBy.includes(user.id)
      ? likedBy.filter((id) => id !== user.id)
      : [...likedBy, user.id];
    return ok({ liked: story.likedBy.includes(user.id), likeCount: story.likedBy.length });
  });

  route('POST', '/api/stories/:id/repost', true, ({ params }) =>
    storyOf(params.id) ? ok({ reposted: true }) : notFound(),
  );

  route('POST', '/api/stories/:id/reply', true, ({ user, params, body }) => {
    const story = storyOf(params.id);
    if (!story) return notFound();
    // A reply to a story becomes an ordinary chat message to the story's author, in the existing
    // conversation or a new one, and the answer's id lets the app open it.
    const conversation = backend.conversationBetween(user.id, story.authorId);
    const message = backend.addMessage(conversation, user.id, String(body.text ?? ''));
    return ok({
      conversationId: conversation.id,
      message: backend.messageJson(conversation, message, user.id),
    });
  });

  route('DELETE', '/api/stories/:id', true, ({ user, params }) => {
    const story = storyOf(params.id);
    // Someone else's story gets the same 404 as a missing one, unlike comments, where the answer
    // is 403.
    if (!story || story.authorId !== user.id) return notFound();
    world().stories = world().stories.filter((entry) => entry !== story);
    return ok({ ok: true });
  });

  // Uploads are multipart; only the answer's URL matters to the app.
  route('POST', '/api/uploads', true, () => ok({ url: `/media/${backend.nextId('f')}` }));
  route('POST', '/api/uploads/video', true, () => ok({ url: `/media/${backend.nextId('v')}` }));

  // Conversations and groups.
  route('GET', '/api/conversations', true, ({ user }) =>
    ok({
      conversations: backend
        .conversationsOf(user)
        .map((conversation) => backend.conversationJson(conversation, user)),
    }),
  );

  // Counts conversations that have something unread, not messages: 3 unread in one and 1 in
  // another give 2.
  route('GET', '/api/conversations/unread-count', true, ({ user }) =>
    ok({
      unreadCount: backend
        .conversationsOf(user)
        .filter((conversation) => backend.unreadIn(conversation, user.id) > 0).length,
    }),
  );

  const chatMessages = (chat, user, query) => {
    const limit = Number(query.get('limit') ?? MESSAGE_PAGE_LIMIT);
    const before = query.get('before');
    let messages = chat.messages;
    if (before) {
      const at = messages.findIndex((message) => message.id === before);
      // Cuts to the messages older than `before`, which itself is left out. An id not found in
      // this chat leaves the list whole, so the newest page comes back.
      if (at >= 0) messages = messages.slice(0, at);
    }
    // With messages m1 to m5 and a limit of 2, the first page is m4 and m5 with `hasMore` true.
    // `before=m4` leaves three and gives m2 and m3, still true; `before=m2` leaves only m1, and
    // `hasMore` is false.
    const page = messages.slice(-limit);
    return ok({
      messages: page.map((message) => backend.messageJson(chat, message, user.id)),
      hasMore: messages.length > page.length,
    });
  };

  // Being a participant is part of the lookup, so a stranger's request gets the same 404 as an
  // unknown id.
  const conversationOf = (user, id) =>
    world().conversations.find(
      (conversation) => conversation.id === id && conversation.userIds.includes(user.id),
    );

  /** A page as it stands when asked; the newest one may be held back before it is answered. */
  const heldPage = async (chat, user, query) => {
    // Built before the wait, so a message that arrives during the hold is missing from this
    // answer. A flow can thus test how the app joins a late page with newer messages.
    const answer = chatMessages(chat, user, query);
    if (!query.get('before')) await backend.newestPageAnswered();
    return answer;
  };

  route('GET', '/api/conversations/:id/messages', true, ({ user, params, query }) => {
    const conversation = conversationOf(user, params.id);
    return conversation ? heldPage(conversation, user, query) : notFound();
  });

  route('POST', '/api/conversations/:id/messages', true, ({ user, params, body }) => {
    const conversation = conversationOf(user, params.id);
    if (!conversation) return notFound();
    // Stored for both sides but not pushed: the other user gets no frame from this route. Flows
    // that need one use `deliverChatMessage`.
    const message = backend.addMessage(conversation, user.id, String(body.content ?? ''));
    return ok({ message: backend.messageJson(conversation, message, user.id) }, 201);
  });

  route('POST', '/api/conversations/:id/read', true, ({ user, params }) => {
    const conversation = conversationOf(user, params.id);
    if (!conversation) return notFound();
    for (const message of conversation.messages) {
      // Checked first so that each user is listed once, however often the app reports the
      // conversation as read.
      if (!message.readBy.includes(user.id)) message.readBy.push(user.id);
    }
    return ok({ ok: true });
  });

  route('POST', '/api/conversations/:id/typing', true, () => ok({ ok: true }));

  // Shares its prefix with the routes above but covers a single segment, so `/read` or `/typing`
  // after an id cannot end up here. The parameter is the other user's id, not a conversation's.
  route('POST', '/api/conversations/:userId', true, ({ user, params }) => {
    const other = backend.userById(params.userId);
    if (!other) return notFound();
    const conversation = backend.conversationBetween(user.id, other.id);
    return ok({ conversation: backend.conversationJson(conversation, user) });
  });

  route('POST', '/api/messages/delivered', true, () => ok({ ok: true }));

  route('GET', '/api/groups', true, ({ user }) =>
    ok({ groups: backend.groupsOf(user).map((group) => backend.groupJson(group, user)) }),
  );

  route('GET', '/api/groups/unread-count', true, ({ user }) =>
    ok({
      unreadCount: backend.groupsOf(user).filter((group) => backend.unreadIn(group, user.id) > 0)
        .length,
    }),
  );

  route('GET', '/api/groups/:id/messages', true, ({ user, params, query }) => {
    // `groupsOf` lists only the user's own groups, so a group the user does not belong to is
    // answered as not found.
    const group = backend.groupsOf(user).find((entry) => entry.id === params.id);
    return group ? heldPage(group, user, query) : notFound();
  });

  // The group conversation: its details, sends with mentions, reads and signals.
  const groupOf = (user, id) => backend.groupsOf(user).find((entry) => entry.id === id);

  const memberJson = (group, id) => {
    const member = backend.userById(id);
    return {
      id: member.id,
      nickname: member.nickname,
      avatarUrl: null,
      isOwner: member.id === group.createdById,
    };
  };

  route('GET', '/api/groups/:id', true, ({ user, params }) => {
    const group = groupOf(user, params.id);
    if (!group) return notFound();
    return ok({
      group: backend.groupHeaderJson(group),
      members: group.memberIds.map((id) => memberJson(group, id)),
      bannedMembers: [],
    });
  });

  route('POST', '/api/groups/:id/messages', true, ({ user, params, body }) => {
    const group = groupOf(user, params.id);
    if (!group) return notFound();
    // Anything but an array counts as no mentions, so the `map` below has a list to work on.
    const mentions = Array.isArray(body.mentions) ? body.mentions : [];
    const message = {
      id: backend.nextId('gm'),
      senderId: user.id,
      content: String(body.content ?? ''),
      createdAt: new Date().toISOString(),
      readBy: [user.id],
      mentions,
    };
    group.messages.push(message);
    const json = backend.messageJson(group, message, user.id);
    json.mentions = mentions.map((mention) => ({
      ...mention,
      nickname: mention.userId ? (backend.userById(mention.userId)?.nickname ?? '') : 'todos',
    }));
    return ok({ message: json }, 201);
  });

  route('POST', '/api/groups/:id/read', true, ({ user, params }) => {
    const group = groupOf(user, params.id);
    if (!group) return notFound();
    for (const message of group.messages) {
      if (!message.readBy.includes(user.id)) message.readBy.push(user.id);
    }
    return ok({ ok: true });
  });

  route('POST', '/api/groups/:id/typing', true, () => ok({ ok: true }));
  route('POST', '/api/groups/:id/recording', true, () => ok({ ok: true }));

  // Notifications.
  route('GET', '/api/notifications', true, ({ user }) => {
    const own = world().notifications.filter((entry) => entry.userId === user.id);
    return ok({
      notifications: own.map((entry) => backend.notificationJson(entry)),
      unreadCount: own.filter((entry) => !entry.read).length,
    });
  });

  route('PATCH', '/api/notifications/read-all', true, ({ user }) => {
    for (const entry of world().notifications) if (entry.userId === user.id) entry.read = true;
    return ok({ ok: true });
  });

  route('PATCH', '/api/notifications/:id/read', true, ({ user, params }) => {
    // The owner is part of the search, so another user's notification cannot be marked and is
    // answered with 404.
    const entry = world().notifications.find((n) => n.id === params.id && n.userId === user.id);
    if (!entry) return notFound();
    entry.read = true;
    return ok({ ok: true });
  });

  // Users and follows.
  route('GET', '/api/users/search', true, ({ query }) => {
    const q = (query.get('q') ?? '').toLowerCase();
    // An empty search has to be excluded by hand, because every string includes the empty string
    // and the whole user list would come back.
    const users = world()
      .users.filter((user) => q !== '' && user.nickname.toLowerCase().includes(q))
      .map(publicUserJson);
    return ok({ users });
  });

  route('GET', '/api/users/:id/following', true, ({ params, query }) => {
    const user = backend.userById(params.id);
    return user ? ok(backend.followList(user, 'following', query)) : notFound();
  });

  route('GET', '/api/users/:id/followers', true, ({ params, query }) => {
    const user = backend.userById(params.id);
    return user ? ok(backend.followList(user, 'followers', query)) : notFound();
  });

  route('GET', '/api/users/:id/reposts', true, ({ query }) =>
    ok({
      page: Number(query.get('page') ?? 1),
      pageSize: Number(query.get('pageSize') ?? 50),
      total: 0,
      posts: [],
    }),
  );

  route('GET', '/api/users/:id/profile-views', true, ({ params, query }) => {
    // The views kept are those of the profile named in the path. Each one carries its visitor as a
    // full public user, so `viewerId` must name an existing user.
    const views = world()
      .profileViews.filter((view) => view.userId === params.id)
      .map((view) => ({
        user: publicUserJson(backend.userById(view.viewerId)),
        views: view.views,
        viewedAt: view.viewedAt,
      }));
    return ok({
      page: Number(query.get('page') ?? 1),
      pageSize: Number(query.get('pageSize') ?? 20),
      total: views.length,
      views,
    });
  });

  route('POST', '/api/users/:id/profile-view', true, () => ok({ ok: true }));

  // Profiles: follows and the own profile's changes.
  const setFollow = (follower, followed, on) => {
    // Seen from the follower, MUTUAL also means already following, while FOLLOWS_YOU does not.
    const known = backend.followState(follower, followed);
    const following = known === 'FOLLOWING' || known === 'MUTUAL';
    // Nothing to do when the wanted state already holds. Without this, a second follow would store
    // the pair twice and raise the counters again; with it, 10 followers become 11 however often
    // the request is repeated.
    if (on === following) return;
    if (on) world().follows.push([follower.id, followed.id]);
    else {
      world().follows = world().follows.filter(
        ([x, y]) => !(x === follower.id && y === followed.id),
      );
    }
    const step = on ? 1 : -1;
    followed.followersCount = Math.max(0, followed.followersCount + step);
    follower.followingCount = Math.max(0, follower.followingCount + step);
  };

  route('POST', '/api/users/:id/follow', true, ({ user, params }) => {
    const other = backend.userById(params.id);
    // Following oneself is refused with the same 404 as an unknown user, which keeps pairs of one
    // id out of the list.
    if (!other || other.id === user.id) return notFound();
    setFollow(user, other, true);
    return ok({ ok: true });
  });

  route('DELETE', '/api/users/:id/follow', true, ({ user, params }) => {
    const other = backend.userById(params.id);
    if (!other) return notFound();
    setFollow(user, other, false);
    return ok({ ok: true });
  });

  route('PATCH', '/api/users/me', true, ({ user, body }) => {
    // Only fields present in the body are changed. The nickname comes first because it alone can
    // be refused here, and a refusal then leaves the bio and public id as they were.
    if (body.nickname !== undefined) {
      const nickname = String(body.nickname);
      const taken = backend.userByNickname(nickname);
      if (!/^[a-z0-9_.]{3,20}$/i.test(nickname)) {
        return failure(400, 'invalid_input', 'Nickname inválido.');
      }
      // Finding the same user is allowed, so someone can change just the capitals of their own
      // nickname.
      if (taken && taken.id !== user.id) {
        return failure(409, 'nickname_taken', 'Este nickname já está em uso.');
      }
      user.nickname = nickname;
    }
    if (body.bio !== undefined) user.bio = String(body.bio);
    if (body.publicId !== undefined) user.publicId = Number(body.publicId);
    return ok({ user: authUserJson(user) });
  });

  // Catches any single segment after `/api/users/`, so it has to stay below the search route, or
  // `search` would be taken for a nickname.
  route('GET', '/api/users/:nickname', true, ({ user, params }) => {
    const shown = backend.userByNickname(params.nickname);
    if (!shown) return failure(404, 'user_not_found', 'Usuário não encontrado.');
    const posts = world()
      .posts.filter((post) => post.authorId === shown.id)
      .map((post) => backend.postJson(post, user));
    return ok({
      user: publicUserJson(shown),
      posts,
      follow: shown.id === user.id ? 'NONE' : backend.followState(user, shown),
    });
  });

  // Stickers, music and gamification.
  route('GET', '/api/stickers/packages', true, () =>
    ok({
      packages: world().stickerPackages.map((pack) => ({
        ...pack,
        stickerCount: pack.stickers.length,
      })),
    }),
  );
  route('GET', '/api/stickers/recents', true, () => ok({ stickers: [] }));
  route('GET', '/api/stickers/favorites', true, () => ok({ stickers: [] }));

  route('GET', '/api/music/profile/search', true, () => ok({ results: [] }));

  route('GET', '/api/gamification/me', true, ({ user }) => {
    // A user without a row in the ranking, such as a newly registered one, has 0 XP. Level name,
    // bounds and coins are the same for everyone.
    const entry = world().ranking.find((row) => row.userId === user.id);
    return ok({
      levelName: 'RECRUTA',
      totalXp: entry?.xp ?? 0,
      currentLevelMin: 0,
      nextLevelMin: 2000,
      coins: 12,
    });
  });

  route('GET', '/api/gamification/ranking', true, () =>
    ok({ ranking: world().ranking.map((row) => ({ ...row, avatarUrl: null })) }),
  );

  // Settings and themes: the profile theme that visitors see ("" withdraws it).
  route('PATCH', '/api/users/me', true, ({ user, body }) => {
    if (typeof body.profileThemeId === 'string') user.profileThemeId = body.profileThemeId || null;
    return ok({ user: authUserJson(user) });
  });

  return routes;
}

// ---- HTTP plumbing ----------------------------------------------------------------------------

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type',
};

function send(response, status, headers, body) {
  // The caller's headers are spread last and win over the defaults. `no-store` keeps browsers from
  // reusing an answer after a flow has changed the world or the behaviour.
  response.writeHead(status, { ...CORS_HEADERS, 'Cache-Control': 'no-store', ...headers });
  response.end(body);
}

function sendJson(response, { status, json }) {
  send(
    response,
    status,
    { 'Content-Type': 'application/json; charset=utf-8' },
    JSON.stringify(json),
  );
}

/**
 * Joins the raw bytes before they are decoded, so a character whose UTF-8 bytes fall into two
 * chunks is not broken.
 */
function readBody(request) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    request.on('data', (chunk) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

/** The body as a JSON object; anything else (empty, multipart, malformed) is an empty object. */
function parseJsonBody(buffer, contentType) {
  if (buffer.length === 0 || !/json/.test(contentType ?? '')) return {};
  try {
    const value = JSON.parse(buffer.toString('utf8'));
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? value : {};
  } catch {
    // Null marks text that was declared as JSON but did not parse. `handleApi` tells it apart from
    // the empty object: API routes answer it with 400, and /__control treats it as no changes.
    return null;
  }
}

/**
 * The route for the method and path with its decoded parameters; otherwise an error answer (400
 * for bad percent-encoding, 405 for a known path with another method) or none for an unknown path.
 */
function matchRoute(routes, method, pathname) {
  let allowed = false;
  for (const candidate of routes) {
    const match = candidate.regex.exec(pathname);
    if (!match) continue;
    if (candidate.method !== method) {
      // Remembers that the path exists under another method and goes on looking, since a later
      // entry may have the right one. It matters only if none does, and turns the 404 into a 405.
      allowed = true;
      continue;
    }
    const params = {};
    try {
      candidate.names.forEach((name, index) => {
        // Group 0 is the whole match, so parameters start at 1. Decoding after the match lets an
        // encoded slash stay inside its segment: `a%2Fb` arrives as `a/b`.
        params[name] = decodeURIComponent(match[index + 1]);
      });
    } catch {
      return { error: failure(400, 'bad_path', 'Dados inválidos.') };
    }
    return { route: candidate, params };
  }
  return { error: allowed ? failure(405, 'method_not_allowed', 'Método não permitido.') : null };
}

// ---- feed media -----------------------------------------------------------------------------

/** One PNG chunk: length, type, data and the CRC of type and data. */
function pngChunk(type, data) {
  const length = Buffer.alloc(4);
  // The length covers the data alone, while the checksum covers type and data, as PNG requires. An
  // empty chunk such as `IEND` is therefore 4 + 4 + 0 + 4 = 12 bytes long.
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** A picture of one colour, as PNG bytes. */
function solidPng(width, height, [red, green, blue]) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 2, plain RGB without alpha, then the standard
  // compression and filter methods and no interlacing. The three bytes per pixel below depend on
  // this choice.
  header.set([8, 2, 0, 0, 0], 8);
  // Each PNG row opens with a filter byte, left at 0 for no filter, which is why pixels start at
  // offset 1. A width of 2 gives 7 bytes: 0, r, g, b, r, g, b.
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x += 1) row.set([red, green, blue], 1 + x * 3);
  // The same row buffer is listed `height` times; `concat` copies it, so drawing it once is
  // enough.
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', zlib.deflateSync(pixels)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Kept for the life of the process and untouched by `reset`, as a picture depends only on its
 * entry in `SEED_IMAGES`.
 */
const seedPictures = new Map();

/** The bytes of a seeded picture by its path, drawn once; null for any other path. */
function seedPicture(pathname) {
  const image = SEED_IMAGES[pathname];
  if (!image) return null;
  if (!seedPictures.has(pathname)) {
    seedPictures.set(pathname, solidPng(image.width, image.height, image.rgb));
  }
  return seedPictures.get(pathname);
}

/** A file of the build for the path, or index.html for a client route; never outside `root`. */
function staticFile(root, pathname) {
  let relative;
  try {
    relative = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  // Normalising an absolute path removes leading `..` steps, and the dot in front makes it
  // relative to `root`; without the dot, `resolve` would take it as a path from the top of the
  // file system.
  const file = path.resolve(root, `.${path.posix.normalize(relative)}`);
  // The separator is part of the prefix, so a sibling folder such as `dist-old` does not pass for
  // `dist`. Directories fail `isFile` and fall through to the client route below.
  if (file.startsWith(root + path.sep) && fs.existsSync(file) && fs.statSync(file).isFile()) {
    return file;
  }
  // A path with an extension is a missing asset, not a client route.
  if (path.extname(relative) !== '') return null;
  const index = path.join(root, 'index.html');
  // Null when the build has no index.html, which the request handler answers with a plain 404.
  return fs.existsSync(index) ? index : null;
}

/**
 * The server over a web build in `distDir`. `listen(port)` starts it on 127.0.0.1 (port 0 picks
 * a free one) and gives its base URL; `backend` holds the world and the behaviour for the flows.
 */
function createE2eServer({ distDir = path.join(__dirname, '..', 'dist') } = {}) {
  const root = path.resolve(distDir);
  const backend = new Backend();
  const routes = defineRoutes(backend);

  const control = async (method, body) => {
    if (method === 'POST') {
      // Reset runs first so that one request can start afresh and set its behaviour: `{ "reset":
      // true, "maintenance": true }` ends with maintenance on. In the other order the reset would
      // wipe the change.
      if (body.reset) backend.reset();
      backend.configure(body);
      if (body.revokeAccessTokens) backend.revokeAccessTokens();
      // Comes after the reset and the new behaviour, so the message lands in the current world. A
      // push reaches nobody if the same request resets, since that closes the sockets and `sent`
      // is then 0.
      if (body.chatMessage) {
        const { sent } = backend.deliverChatMessage(body.chatMessage);
        return ok({ behaviour: backend.behaviour, sent });
      }
    }
    return ok({
      behaviour: backend.behaviour,
      pushClients: [...backend.pushClients].map((client) => client.userId),
      requests: backend.requests.slice(-50),
    });
  };

  const handleApi = async (request, url) => {
    const raw = await readBody(request);
    const body = parseJsonBody(raw, request.headers['content-type']);
    // Stands before the check for a malformed body and before route matching, so control calls
    // need no token and work whatever the behaviour is.
    if (url.pathname === CONTROL_PATH) return control(request.method, body ?? {});
    if (body === null) return failure(400, 'invalid_json', 'Dados inválidos.');
    const { route, params, error } = matchRoute(routes, request.method, url.pathname);
    if (!route) return error ?? notFound();
    // The token is examined only after a route has matched, so an unknown path or a wrong method
    // is reported as 404 or 405 even without a session. Open routes get a null user.
    const user = route.auth ? backend.userOfRequest(request) : null;
    if (route.auth && !user) return unauthorized();
    return route.handle({ user, params, query: url.searchParams, body });
  };

  const server = http.createServer(async (request, response) => {
    const url = new URL(request.url, 'http://127.0.0.1');
    // Browsers send the preflight request without the bearer token, so it is answered here, before
    // the sign-in check could refuse it.
    if (request.method === 'OPTIONS') return send(response, 204, {}, '');
    if (url.pathname.startsWith('/api/') || url.pathname === CONTROL_PATH) {
      let answer;
      try {
        answer = await handleApi(request, url);
      } catch (error) {
        // Whatever a route throws ends as a 500 for that request alone; the error is printed so
        // that a failing flow shows its cause.
        console.error('e2e server:', request.method, url.pathname, error);
        answer = failure(500, 'internal', 'Erro interno do servidor.');
      }
      // Control calls are left out, so a flow that polls them does not push the app's own requests
      // out of the log. An entry is added when the answer is ready, so a held page shows up only
      // after its release.
      if (url.pathname !== CONTROL_PATH) {
        backend.requests.push({
          method: request.method,
          path: url.pathname,
          status: answer.status,
        });
        if (backend.requests.length > REQUEST_LOG_LIMIT) backend.requests.shift();
      }
      return sendJson(response, answer);
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return sendJson(response, notFound());
    }
    // Looked up ahead of the seeded pictures and the build, so a flow can replace either at the
    // same path until the next reset.
    const media = backend.mediaFiles.get(url.pathname);
    if (media) {
      return send(
        response,
        200,
        { 'Content-Type': media.type },
        request.method === 'HEAD' ? '' : media.bytes,
      );
    }
    const picture = seedPicture(url.pathname);
    if (picture) return send(response, 200, { 'Content-Type': 'image/png' }, picture);
    const file = staticFile(root, url.pathname);
    // The build has no icon; the browser asks for one all the same.
    if (!file && url.pathname === '/favicon.ico') return send(response, 204, {}, '');
    if (!file) return send(response, 404, { 'Content-Type': 'text/plain' }, 'Not found');
    const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    send(
      response,
      200,
      { 'Content-Type': type },
      request.method === 'HEAD' ? '' : fs.readFileSync(file),
    );
  });

  // The push stream: the access token in the query; a refused token closes the upgrade with 401.
  const sockets = new WebSocketServer({ noServer: true });
  server.on('upgrade', (request, socket, head) => {
    const url = new URL(request.url, 'http://127.0.0.1');
    const user =
      url.pathname === PUSH_PATH
        ? backend.userOfAccessToken(url.searchParams.get('token') ?? '')
        : null;
    if (!user) {
      // At this stage there is a raw socket and no response object, so the status line is written
      // by hand.
      socket.end(
        `HTTP/1.1 ${url.pathname === PUSH_PATH ? '401 Unauthorized' : '404 Not Found'}\r\n\r\n`,
      );
      return;
    }
    sockets.handleUpgrade(request, socket, head, (ws) => {
      const client = { socket: ws, userId: user.id, received: [] };
      // Added before `push-open` is emitted, so a listener finds the client in the set already.
      // `received` collects the app's frames for flows to inspect.
      backend.pushClients.add(client);
      ws.on('message', (data) => {
        try {
          client.received.push(JSON.parse(data.toString()));
        } catch {
          // The app sends only JSON; anything else is not worth keeping.
        }
      });
      ws.on('close', () => backend.pushClients.delete(client));
      backend.emit('push-open', client);
    });
  });

  return {
    backend,
    server,
    listen(port = 0) {
      return new Promise((resolve, reject) => {
        // A failure to bind, such as a port already in use, arrives as an `error` event and
        // rejects the promise. The listener goes once the server is up, so later errors are not
        // swallowed by a settled promise.
        server.once('error', reject);
        server.listen(port, '127.0.0.1', () => {
          server.off('error', reject);
          // The port is read back from the server, because with port 0 the system chooses it and
          // only the bound address tells which.
          resolve(`http://127.0.0.1:${server.address().port}`);
        });
      });
    },
    close() {
      // `server.close` waits for open connections to end, and a push stream would stay open
      // indefinitely, so the streams are cut first.
      for (const client of backend.pushClients) client.socket.terminate();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

function argument(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  // `--port 9000` gives the text `9000`. A flag that is absent, or last on the line with no value,
  // gives the fallback.
  return at >= 0 && process.argv[at + 1] ? process.argv[at + 1] : fallback;
}

// Skipped when the module is required, so flows can create their own servers without one starting
// on the default port.
if (require.main === module) {
  // The flag wins over the `PORT` variable, and 8080 is used when neither is given.
  const port = Number(argument('port', process.env.PORT ?? 8080));
  const distDir = path.resolve(argument('dist', path.join(__dirname, '..', 'dist')));
  const instance = createE2eServer({ distDir });
  instance.listen(port).then((url) => {
    console.log(`Brivano e2e server on ${url} serving ${distDir}`);
    console.log('Build the app for it with: API_BASE_URL=' + url + ' npm run web:build');
  });
}

module.exports = { createE2eServer };

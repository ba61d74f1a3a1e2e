// The seeded world of the end-to-end server: three users, their posts, a story, two conversations,
// one group, notifications, a sticker pack and the ranking. Every call builds a fresh copy, so a
// flow that changes the data leaves the next one untouched.

/** The account the flows sign in with. */
const SIGN_IN = { nickname: 'marina', password: 'segredo123' };

/** Dates are relative to the moment the world is seeded, so the feed always reads "recent". */
function minutesAgo(minutes) {
  return new Date(Date.now() - minutes * 60_000).toISOString();
}

function seedUsers() {
  return [
    {
      id: 'u-marina',
      nickname: 'marina',
      password: SIGN_IN.password,
      publicId: 1,
      bio: 'Fotografia de rua e café coado.',
      followersCount: 128,
      followingCount: 87,
      likesCount: 940,
      postsCount: 2,
      repostsCount: 3,
    },
    {
      id: 'u-kenji',
      nickname: 'kenji',
      password: 'kenji-senha-1',
      publicId: 2,
      bio: 'Desenho, chá e neve.',
      followersCount: 311,
      followingCount: 54,
      likesCount: 2200,
      postsCount: 1,
      repostsCount: 0,
    },
    {
      id: 'u-lucia',
      nickname: 'lucia',
      password: 'lucia-senha-1',
      publicId: 3,
      bio: 'Trilhas e mapas antigos.',
      followersCount: 76,
      followingCount: 102,
      likesCount: 410,
      postsCount: 1,
      repostsCount: 1,
    },
    // Profiles: someone with no follow either way, who viewed marina's profile.
    {
      id: 'u-tomas',
      nickname: 'tomas',
      password: 'tomas-senha-1',
      publicId: 4,
      bio: 'Bicicleta e pão de fermentação natural.',
      followersCount: 12,
      followingCount: 30,
      likesCount: 95,
      postsCount: 0,
      repostsCount: 0,
    },
  ];
}

function seedPosts() {
  return [
    {
      id: 'p-1',
      authorId: 'u-kenji',
      text: 'Primeira neve do ano na serra. O silêncio tem outro som.',
      createdAt: minutesAgo(25),
      likeCount: 42,
      commentCount: 5,
      repostCount: 2,
    },
    {
      id: 'p-2',
      authorId: 'u-lucia',
      text: 'Achei um mapa de 1910 num sebo do centro. Alguém sabe ler essas legendas?',
      createdAt: minutesAgo(90),
      likeCount: 17,
      commentCount: 3,
      repostCount: 0,
      imageUrl: '/media/posts/mapa-1910.png',
    },
    {
      id: 'p-3',
      authorId: 'u-marina',
      text: 'Luz de fim de tarde na avenida. Sem filtro.',
      createdAt: minutesAgo(300),
      likeCount: 64,
      commentCount: 8,
      repostCount: 4,
    },
  ];
}

function seedComments() {
  return [
    {
      id: 'cm-1',
      postId: 'p-1',
      authorId: 'u-lucia',
      text: 'Que vista! Em que trilha foi isso?',
      createdAt: minutesAgo(20),
      parentCommentId: null,
      likedBy: ['u-marina'],
    },
    {
      id: 'cm-2',
      postId: 'p-1',
      authorId: 'u-kenji',
      text: 'Na subida do pico, saindo cedo.',
      createdAt: minutesAgo(18),
      parentCommentId: 'cm-1',
      likedBy: [],
    },
    {
      id: 'cm-3',
      postId: 'p-1',
      authorId: 'u-marina',
      text: 'Quero ir no próximo inverno.',
      createdAt: minutesAgo(10),
      parentCommentId: null,
      likedBy: [],
    },
  ];
}

function seedStories() {
  return [
    {
      id: 's-1',
      authorId: 'u-lucia',
      type: 'text',
      mediaType: 'text',
      text: 'Trilha nova no sábado!',
      createdAt: minutesAgo(60),
      expiresAt: new Date(Date.now() + 23 * 3_600_000).toISOString(),
    },
  ];
}

// ---- the one-to-one conversation: an older history with kenji, more than one page ----------

const KENJI_HISTORY_LENGTH = 40;

/** Read messages before the conversation's latest, alternating senders, one minute apart. */
function seedKenjiHistory() {
  return Array.from({ length: KENJI_HISTORY_LENGTH }, (_, index) => ({
    id: `m-k${index + 1}`,
    senderId: index % 3 === 0 ? 'u-marina' : 'u-kenji',
    content: `Mensagem antiga ${index + 1}`,
    createdAt: minutesAgo(100 - index),
    readBy: ['u-marina', 'u-kenji'],
  }));
}

// ---- end of the conversation's history --------------------------------------------------------

function seedConversations() {
  return [
    {
      id: 'c-kenji',
      userIds: ['u-marina', 'u-kenji'],
      messages: [
        ...seedKenjiHistory(),
        {
          id: 'm-1',
          senderId: 'u-kenji',
          content: 'Viu as fotos da serra?',
          createdAt: minutesAgo(40),
          readBy: ['u-marina'],
        },
      ],
    },
    {
      id: 'c-lucia',
      userIds: ['u-marina', 'u-lucia'],
      messages: [
        {
          id: 'm-2',
          senderId: 'u-marina',
          content: 'Sábado confirmado.',
          createdAt: minutesAgo(120),
          readBy: ['u-marina', 'u-lucia'],
        },
      ],
    },
  ];
}

function seedGroups() {
  return [
    {
      id: 'g-trilhas',
      name: 'Trilhas de inverno',
      description: 'Roteiros e caronas.',
      createdById: 'u-lucia',
      memberIds: ['u-lucia', 'u-marina', 'u-kenji'],
      messages: [
        {
          id: 'gm-1',
          senderId: 'u-lucia',
          content: 'Saída às 7h na praça.',
          createdAt: minutesAgo(180),
          readBy: ['u-lucia', 'u-marina', 'u-kenji'],
        },
      ],
    },
  ];
}

function seedNotifications() {
  return [
    {
      id: 'n-1',
      userId: 'u-marina',
      type: 'LIKE',
      actorId: 'u-kenji',
      postId: 'p-3',
      read: false,
      createdAt: minutesAgo(15),
    },
    {
      id: 'n-2',
      userId: 'u-marina',
      type: 'FOLLOW',
      actorId: 'u-lucia',
      read: true,
      createdAt: minutesAgo(600),
    },
  ];
}

function seedStickerPackages() {
  return [
    {
      id: 'k-neve',
      name: 'Neve',
      slug: 'neve',
      description: 'Flocos e bonecos.',
      author: 'kenji',
      iconUrl: '',
      installed: true,
      stickers: [
        seedSticker('s-floco', 'k-neve', 0, '/media/stickers/floco.png'),
        seedSticker('s-boneco', 'k-neve', 1, '/media/stickers/boneco.png'),
      ],
    },
  ];
}

function seedSticker(id, packageId, order, fileUrl) {
  return { id, packageId, order, fileUrl, thumbUrl: null, width: 128, height: 128 };
}

function seedRanking() {
  return [
    { position: 1, userId: 'u-kenji', nickname: 'kenji', xp: 4200 },
    { position: 2, userId: 'u-marina', nickname: 'marina', xp: 1350 },
    { position: 3, userId: 'u-lucia', nickname: 'lucia', xp: 980 },
  ];
}

// Profiles: who viewed whose profile, how often and when last.
function seedProfileViews() {
  return [{ userId: 'u-marina', viewerId: 'u-tomas', views: 3, viewedAt: minutesAgo(45) }];
}

// ---- feed and sticker media: pictures the loopback server draws and serves itself, by path ----

/** Width, height and the one colour of each seeded picture. */
const SEED_IMAGES = {
  '/media/posts/mapa-1910.png': { width: 480, height: 320, rgb: [176, 141, 87] },
  '/media/stickers/floco.png': { width: 128, height: 128, rgb: [220, 236, 250] },
  '/media/stickers/boneco.png': { width: 128, height: 128, rgb: [250, 250, 250] },
};

/** A fresh, mutable copy of the whole seeded world. */
function seedWorld() {
  return {
    users: seedUsers(),
    posts: seedPosts(),
    stories: seedStories(),
    comments: seedComments(),
    conversations: seedConversations(),
    groups: seedGroups(),
    notifications: seedNotifications(),
    stickerPackages: seedStickerPackages(),
    ranking: seedRanking(),
    profileViews: seedProfileViews(),
    follows: [
      ['u-marina', 'u-kenji'],
      ['u-marina', 'u-lucia'],
      ['u-kenji', 'u-marina'],
    ],
  };
}

module.exports = { SEED_IMAGES, SIGN_IN, seedWorld };

import { optionalInt, optionalString, type JsonObject } from '@/data/json';

/** The signed-in user's experience points, level and coins. */
export class MyProgress {
  readonly levelName: string;
  readonly totalXp: number;
  /** XP at which the current level starts. */
  readonly currentLevelMin: number;
  /** XP at which the next level starts; null at the highest level. */
  readonly nextLevelMin: number | null;
  readonly coins: number;

  constructor(fields: MyProgressFields) {
    this.levelName = fields.levelName;
    this.totalXp = fields.totalXp;
    this.currentLevelMin = fields.currentLevelMin;
    this.nextLevelMin = fields.nextLevelMin;
    this.coins = fields.coins;
  }

  static fromJson(json: JsonObject): MyProgress {
    return new MyProgress({
      levelName: optionalString(json, 'levelName', 'RECRUTA'),
      totalXp: optionalInt(json, 'totalXp', 0),
      currentLevelMin: optionalInt(json, 'currentLevelMin', 0),
      nextLevelMin: optionalInt(json, 'nextLevelMin'),
      coins: optionalInt(json, 'coins', 0),
    });
  }

  /** Share of the current level already covered, from 0 to 1. */
  get levelProgress(): number {
    if (this.nextLevelMin === null) return 1;
    const span = this.nextLevelMin - this.currentLevelMin;
    if (span <= 0) return 1;
    return Math.min(1, Math.max(0, (this.totalXp - this.currentLevelMin) / span));
  }

  get nextLevelHint(): string {
    if (this.nextLevelMin === null) return 'Nível máximo alcançado';
    const remaining = this.nextLevelMin - this.totalXp;
    if (remaining < 1) return 'Pronto para o próximo nível';
    return `Faltam ${remaining} XP para o próximo nível`;
  }
}

export type MyProgressFields = Omit<MyProgress, 'levelProgress' | 'nextLevelHint'>;

/** One row of the ranking. */
export class RankingEntry {
  /** 0 when the server sent none; tied players share one. */
  readonly position: number;
  readonly userId: string | null;
  readonly nickname: string;
  readonly xp: number;
  readonly avatarUrl: string | null;

  constructor(fields: RankingEntryFields) {
    this.position = fields.position;
    this.userId = fields.userId;
    this.nickname = fields.nickname;
    this.xp = fields.xp;
    this.avatarUrl = fields.avatarUrl;
  }

  static fromJson(json: JsonObject): RankingEntry {
    return new RankingEntry({
      position: optionalInt(json, 'position', 0),
      userId: optionalString(json, 'userId'),
      nickname: optionalString(json, 'nickname', ''),
      xp: optionalInt(json, 'xp', 0),
      avatarUrl: optionalString(json, 'avatarUrl'),
    });
  }
}

export type RankingEntryFields = Pick<
  RankingEntry,
  'position' | 'userId' | 'nickname' | 'xp' | 'avatarUrl'
>;

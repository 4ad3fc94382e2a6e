import { StickerPack } from '@/core/models/sticker_models';
import type { ApiClient } from '@/core/network/api_client';
import { apiPath } from '@/core/network/api_path';

type Api = Pick<ApiClient, 'get' | 'post' | 'delete'>;

const PACK_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** Whether a pack id (as a message or the service gives it) is one we put into a path. */
export function isValidPackId(id: string): boolean {
  return PACK_ID.test(id);
}

/** A pack id checked before it reaches a path. */
class InvalidPackIdError extends Error {
  constructor() {
    super('Not a sticker pack id');
    this.name = 'InvalidPackIdError';
  }
}

function checked(id: string): string {
  if (!isValidPackId(id)) throw new InvalidPackIdError();
  return id;
}

function packList(data: unknown): StickerPack[] {
  if (!Array.isArray(data)) throw new TypeError('Expected a list of sticker packs');
  return data.map((p) => StickerPack.fromJson(p));
}

function onePack(data: unknown): StickerPack {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new TypeError('Expected a sticker pack');
  }
  return StickerPack.fromJson(data);
}

/** The "/stickers" resource: the user's packs, installing, removing, the catalogue, one pack. */
export class StickersRepository {
  constructor(private readonly api: Api) {}

  async getMyStickerPacks(): Promise<StickerPack[]> {
    return packList(await this.api.get('/stickers/mine'));
  }

  async installStickerPack(packId: string): Promise<StickerPack> {
    return onePack(await this.api.post(apiPath`/stickers/mine/${checked(packId)}`));
  }

  async uninstallStickerPack(packId: string): Promise<void> {
    await this.api.delete(apiPath`/stickers/mine/${checked(packId)}`);
  }

  async getAllStickerPacks(): Promise<StickerPack[]> {
    return packList(await this.api.get('/stickers/packs'));
  }

  async getStickerPack(packId: string): Promise<StickerPack> {
    return onePack(await this.api.get(apiPath`/stickers/packs/${checked(packId)}`));
  }
}

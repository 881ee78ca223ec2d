import { SingleAudioPlayer } from './single_audio_player';
import { expoAudioPlayers } from '../../platform/audio/expo_audio_player';
import type { PlatformAudioPlayerFactory } from '../../platform/audio/types';

/** Makes one-shot players; it keeps nothing, and each player belongs to its caller. */
export class SingleAudioPlayerFactory {
  constructor(private readonly players: PlatformAudioPlayerFactory = expoAudioPlayers) {}

  /** A new player for an asset path or a file path. It loads nothing and does not fail. */
  createPlayer(audioPath: string): SingleAudioPlayer {
    return new SingleAudioPlayer(this.players.createPlayer(), audioPath);
  }
}

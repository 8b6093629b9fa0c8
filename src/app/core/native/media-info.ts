import type { MediaFile } from '../../../platform/recorder/voice-recorder';

/** A voice recording file. */
export class MediaInfo {
  constructor(
    /** Full path without a "file://" prefix. */
    public path = '',
    public filePath = '',
    public fileName = '',
    public mediaFile: MediaFile | null = null,
  ) {}
}

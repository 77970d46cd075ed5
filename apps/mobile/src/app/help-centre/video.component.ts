import { Component, ElementRef, Input, ViewChild } from '@angular/core';

/** The video player of a help topic: the browser's own video element. */
@Component({
  selector: 'tm-video',
  standalone: true,
  template: `<video
    #player
    class="tm-video"
    controls
    preload="none"
    [src]="videoUrl"
    [title]="videoTitle"
  ></video>`,
})
export class VideoComponent {
  @Input() videoUrl = '';
  @Input() videoTitle = '';
  @ViewChild('player', { static: true }) private player?: ElementRef<HTMLVideoElement>;

  /** Full screen is asked for first: browsers grant it only while the user's tap is being handled. */
  async playVideo(fullScreen: boolean): Promise<void> {
    const player = this.player?.nativeElement;
    if (!player) return;
    if (fullScreen && player.ownerDocument.fullscreenElement !== player) await player.requestFullscreen();
    await player.play();
  }
}

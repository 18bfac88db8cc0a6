// What the player needs once it starts, loaded beside the host's stores rather than with the first page.
export { appLogin } from './app_login';
export { ServiceChapterCatalog } from './chapter_catalog';
export { HostPlayer } from './host_player';
export { bindMediaSession } from './media_session';
export { PlayerSettings } from './player_settings';

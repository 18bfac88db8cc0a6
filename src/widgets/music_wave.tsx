import './music_wave.css';

/** The playing chapter's mark: four bars that wave while it plays and stand still on pause. */
export function MusicWave({ running, testId }: { running: boolean; testId?: string }) {
  return (
    <span className={running ? 'music-wave' : 'music-wave still'} data-testid={testId}>
      <i />
      <i />
      <i />
      <i />
    </span>
  );
}

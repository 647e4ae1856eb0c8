import { renderCharacter, renderCover, renderPage, renderPoster } from './render';

/** One image to draw, as plain data so it can travel to a worker thread. */
export type RenderTask =
  | { kind: 'page'; args: Parameters<typeof renderPage> }
  | { kind: 'character'; args: Parameters<typeof renderCharacter> }
  | { kind: 'cover'; args: Parameters<typeof renderCover> }
  | { kind: 'poster'; args: Parameters<typeof renderPoster> };

export function runRenderTask(task: RenderTask): Promise<Buffer> {
  switch (task.kind) {
    case 'page':
      return renderPage(...task.args);
    case 'character':
      return renderCharacter(...task.args);
    case 'cover':
      return renderCover(...task.args);
    case 'poster':
      return renderPoster(...task.args);
  }
}

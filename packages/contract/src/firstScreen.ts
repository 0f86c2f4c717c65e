// The home screen the service draws into the page it sends, with the app's own renderer
// bundle (built from the app's src/prerender/) running on a worker thread of the service.

/** A window size the home screen is drawn for. */
export interface Viewport {
  width: number;
  height: number;
}

/** One drawing, in the parts of the page it goes into. */
export interface DrawnScreen {
  /** Inside the page's root element. */
  html: string;
  /** For the head: its style sheets and the preloads of its pictures. */
  style: string;
  /** The data the app takes over: a JSON script element, to go after the root. */
  script: string;
}

/** The `data` of each answer the drawing needs, by its request (a path under /api/). */
export type FirstScreenAnswers = Readonly<Record<string, unknown>>;

export interface FirstScreenRenderer {
  render(answers: FirstScreenAnswers): DrawnScreen;
}

/** What the renderer bundle exports. */
export interface FirstScreenBundle {
  /** The requests whose answers the drawing needs, as paths under /api/ with their query. */
  readonly requests: readonly string[];
  /** A renderer for one window size: each evaluation of the bundle makes one. */
  createRenderer(viewport: Viewport): FirstScreenRenderer;
}

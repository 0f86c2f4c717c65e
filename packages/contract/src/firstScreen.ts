// The screen of an address that the service draws into the page it sends, with the app's own
// renderer bundle (built from the app's src/prerender/) running on a worker thread of the
// service. The drawing is laid out in lengths of the window's width: one drawing fits every
// window.

/** What a shared link to the page previews, and the status the page is sent with. */
export interface DrawnHead {
  title: string;
  description: string;
  /** A picture of the page: an address on the service, maybe relative. */
  image?: string;
  /** The page's own address: a path with its query. */
  path: string;
  status: number;
}

/** One drawing, in the parts of the page it goes into. */
export interface DrawnScreen {
  /** Inside the page's root element. */
  html: string;
  /** For the head: its style sheets and the preloads of its pictures. */
  style: string;
  /** The data the app takes over: a JSON script element, to go after the root. */
  script: string;
  head: DrawnHead;
}

/** The `data` of each answer the drawing needs, by its request (a path under /api/). */
export type FirstScreenAnswers = Readonly<Record<string, unknown>>;

/** Requests the service refused for good (an unknown article): its `code` and `msg`. */
export type FirstScreenRefusals = Readonly<Record<string, { code: number; msg: string }>>;

export interface FirstScreenRenderer {
  /**
   * The requests the drawing of `address` (a path with its query) needs, given the answers
   * known so far; undefined when the address is not drawn.
   */
  requests(address: string, answers: FirstScreenAnswers): readonly string[] | undefined;
  render(address: string, answers: FirstScreenAnswers, refusals: FirstScreenRefusals): DrawnScreen;
}

/** What the renderer bundle exports. */
export interface FirstScreenBundle {
  /** The renderer, once the app's screens have loaded. */
  createRenderer(): Promise<FirstScreenRenderer>;
}

// The article page of the app, drawn at phone size: the same title block and the same page
// the app puts an article's body in.
import { pageTemplate } from '../../../../src/components/html/pageTemplate';

import './phonePreview.css';

export interface PreviewArticle {
  title: string;
  ntitle: string;
  auth: string;
  t: string;
  content: string;
  columnId?: number;
}

export function PhonePreview({ article }: { article: PreviewArticle }) {
  return (
    <figure className="phone" aria-label="手机预览">
      <div className="phone-screen">
        <div className="phone-header">详情</div>
        <div className="phone-scroll">
          <h1 className="phone-title">{article.title || '（标题）'}</h1>
          {article.ntitle ? <p className="phone-subtitle">{article.ntitle}</p> : null}
          <div className="phone-byline">
            <span>{article.auth}</span>
            <span className="phone-time">{article.t}</span>
          </div>
          {/* no scripts: the preview shows the body, it runs nothing of it */}
          <iframe
            title="正文预览"
            className="phone-body"
            sandbox=""
            srcDoc={pageTemplate(
              article.content,
              article.columnId === undefined ? undefined : String(article.columnId),
            )}
          />
        </div>
      </div>
      <figcaption className="phone-caption">手机预览（390 × 700）</figcaption>
    </figure>
  );
}

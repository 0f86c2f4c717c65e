/*
 * Translates between an article as the service sends it and the values the editor's form works
 * with. fieldsOf runs when an answer arrives, inputOf just before a save, and EMPTY_ARTICLE fills
 * the form for a new article and backs up missing values when saving.
 */
import type { AdminArticle, ArticleInput } from '@kotla/contract';

import type { Picture } from '../../components/PictureField';

/** The editor's form: the article's fields, pictures as path and address, flags as switches. */
export interface ArticleFields {
  title: string;
  ntitle: string;
  auth: string;
  description: string;
  /**
   * Serves the form to narrow the categories; inputOf sends only category_id.
   */
  column_id?: number;
  category_id?: number;
  thumbnail?: Picture;
  is_link: boolean;
  url: string;
  content: string;
  slide: boolean;
  slide_picture?: Picture;
  ticker: boolean;
  home: boolean;
}

export const EMPTY_ARTICLE: ArticleFields = {
  title: '',
  ntitle: '',
  auth: '',
  description: '',
  is_link: false,
  url: '',
  content: '',
  slide: false,
  ticker: false,
  home: false,
};

/**
 * No path means no picture: the field becomes undefined and counts as empty in the form's checks.
 */
const picture = (path: string, url: string): Picture | undefined =>
  path ? { path, url } : undefined;
const flag = (on: boolean): 0 | 1 => (on ? 1 : 0);

export function fieldsOf(article: AdminArticle): ArticleFields {
  return {
    title: article.title,
    ntitle: article.ntitle,
    auth: article.auth,
    description: article.description,
    column_id: article.column_id,
    category_id: article.category_id,
    thumbnail: picture(article.thumbnail, article.thumbnail_url),
    is_link: article.is_link === 1,
    url: article.url,
    content: article.content,
    slide: article.slide === 1,
    slide_picture: picture(article.slide_picture, article.slide_picture_url),
    ticker: article.ticker === 1,
    home: article.home === 1,
  };
}

/** What the service stores: every field sent, as an update replaces the whole article. */
export function inputOf(fields: ArticleFields, published: 0 | 1): ArticleInput {
  // url and slide_picture go out only while their switch is on, so a picture left in the form
  // after slide is turned off is sent as ''. The body is sent for a link article too. The 0 for a
  // missing category satisfies the type, as the form requires a category before saving.
  return {
    title: fields.title.trim(),
    category_id: fields.category_id ?? 0,
    ntitle: fields.ntitle.trim(),
    description: fields.description.trim(),
    auth: fields.auth.trim(),
    thumbnail: fields.thumbnail?.path ?? '',
    content: fields.content,
    is_link: flag(fields.is_link),
    url: fields.is_link ? fields.url.trim() : '',
    published,
    slide: flag(fields.slide),
    slide_picture: fields.slide ? (fields.slide_picture?.path ?? '') : '',
    ticker: flag(fields.ticker),
    home: flag(fields.home),
  };
}

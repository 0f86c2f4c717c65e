/*
 * Loads the news columns together with their categories, and turns categories into choices for a
 * select field.
 */
import type { AdminCategory, AdminColumn } from '@kotla/contract';

import { isAdminApiError, type AdminApiError } from './AdminApiError';
import { adminClient } from './adminClient';

export interface NewsCatalogue {
  columns: AdminColumn[];
  categories: AdminCategory[];
}

/** The app's news columns and every category under them. */
export async function loadNewsCatalogue(): Promise<NewsCatalogue | AdminApiError> {
  // Both requests run at once; failures arrive as values, so `Promise.all` doesn't reject for
  // them.
  const [columns, categories] = await Promise.all([
    adminClient.call('columns'),
    adminClient.call('newsCategories', {}),
  ]);
  // If both fail, the columns' error is the one returned.
  if (isAdminApiError(columns)) return columns;
  if (isAdminApiError(categories)) return categories;
  return { columns, categories };
}

/** Choices of a column's categories, hidden ones marked. */
export function categoryOptions(categories: AdminCategory[], columnId?: number) {
  // Without a column every category is offered; hidden ones stay selectable.
  return categories
    .filter((category) => columnId === undefined || category.column_id === columnId)
    .map((category) => ({
      value: category.id,
      label: category.hidden ? `${category.name}（已隐藏）` : category.name,
    }));
}

import type { ReactNode } from 'react';
import type { ContentType } from '../../../logic/blocs/search/content-type';

export function UniversalSearchTVScreen(props: { contentType: ContentType }): ReactNode {
  return <div data-testid="universal-search-tv" data-type={props.contentType} />;
}

/** The column the remote works in; it decides what Back does, not what is drawn. */
export enum UISection {
  category = 'category',
  channelList = 'channelList',
  videoPlayer = 'videoPlayer',
  search = 'search',
}

/** "UISection." and the member name. */
export function uiSectionText(section: UISection): string {
  return `UISection.${section}`;
}

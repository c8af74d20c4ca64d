/** The column the remote works in on the radio screen; it decides what Back does. */
export enum UISectionRadio {
  category = 'category',
  channelList = 'channelList',
  videoPlayer = 'videoPlayer',
  search = 'search',
}

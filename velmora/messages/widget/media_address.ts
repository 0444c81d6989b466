export { shownMediaAddress, withoutAccessToken } from '../../../velmora_api/src/media_address';

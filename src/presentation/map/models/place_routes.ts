/** The route names of the add-a-place screens. */
export const PlaceRoutes = {
  info: '/main/map/add_new_place_info',
  artist: '/main/map/add_new_place_info/artist',
  searchPlace: '/main/map/add_new_place/search_artist_place',
  manualEntry: '/main/map/add_new_place/search_artist_place/location_add',
  searchAddress: '/main/map/add_new_place/search_artist_place/search_address',
  mapPicker: '/main/map/add_new_place/search_artist_place/picker_map',
} as const;

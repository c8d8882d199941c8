/*
 * Registers the artist step's controller and the five use cases it is built from. Each entry is a
 * factory, so finding the controller sets off a chain that finds the use cases and, through them,
 * the repositories. The image, spot and user repositories must therefore be registered by the time
 * the controller is first looked up, not when this binding runs.
 */
import { ImageRepository } from '../../../domain/repositories/image_repository';
import { SpotRepository } from '../../../domain/repositories/spot_repository';
import { UserRepository } from '../../../domain/repositories/user_repository';
import { ArtistImageUploadUseCase } from '../../../domain/usecases/artist_image_upload_use_case';
import { CreateSpotUseCase } from '../../../domain/usecases/create_spot_use_case';
import { GetChannelsUseCase } from '../../../domain/usecases/get_channels_use_case';
import { GetMembersUseCase } from '../../../domain/usecases/get_members_use_case';
import { PlaceImageUploadUseCase } from '../../../domain/usecases/place_image_upload_use_case';
import type { Binding } from '../../../framework/navigator';
import { registry } from '../../../framework/registry';
import { AddNewPlaceArtistController } from '../controllers/add_new_place_artist_controller';

/** The binding of the add-a-place artist step. */
export class AddNewPlaceArtistBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(GetChannelsUseCase, () => new GetChannelsUseCase(registry.find(UserRepository)));
    registry.lazyPut(GetMembersUseCase, () => new GetMembersUseCase(registry.find(SpotRepository)));
    // Both upload use cases look up the same image repository registration.
    registry.lazyPut(
      ArtistImageUploadUseCase,
      () => new ArtistImageUploadUseCase(registry.find(ImageRepository)),
    );
    registry.lazyPut(
      PlaceImageUploadUseCase,
      () => new PlaceImageUploadUseCase(registry.find(ImageRepository)),
    );
    registry.lazyPut(CreateSpotUseCase, () => new CreateSpotUseCase(registry.find(SpotRepository)));
    // Its lookups run inside the factory, so the order of the registrations above does not matter.
    registry.lazyPut(
      AddNewPlaceArtistController,
      () =>
        new AddNewPlaceArtistController(
          registry.find(GetChannelsUseCase),
          registry.find(GetMembersUseCase),
          registry.find(ArtistImageUploadUseCase),
          registry.find(PlaceImageUploadUseCase),
          registry.find(CreateSpotUseCase),
        ),
    );
  }
}

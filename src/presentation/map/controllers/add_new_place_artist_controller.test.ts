/*
 * Drives the artist step's controller against scripted use cases, so a test decides both what the
 * backend answers and when. Each test starts with a new platform, the info and artist routes on
 * the stack, and a controller whose artist list has arrived. Calls for members, uploads and
 * creation are logged by name in one shared array, which lets the submission tests compare their
 * order. Member loads have no preset answer: chooseArtist starts one and settles it, and fillForm
 * builds on that to reach a form that can be submitted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ArtistMemberEntity } from '../../../domain/entities/artist_member_entity';
import { CategoryX } from '../../../domain/entities/category_entity';
import { ChannelEntity } from '../../../domain/entities/channel_entity';
import type { CreateSpotEntity } from '../../../domain/entities/create_spot_entity';
import type { ImageFilePart } from '../../../domain/entities/image_file_part';
import type { ArtistImageUploadUseCase } from '../../../domain/usecases/artist_image_upload_use_case';
import type { CreateSpotUseCase } from '../../../domain/usecases/create_spot_use_case';
import type { GetChannelsUseCase } from '../../../domain/usecases/get_channels_use_case';
import type { GetMembersUseCase } from '../../../domain/usecases/get_members_use_case';
import type { PlaceImageUploadUseCase } from '../../../domain/usecases/place_image_upload_use_case';
import { Result, type NoParams, type Pair } from '../../../domain/usecases/usecase';
import { appNavigator } from '../../../framework/navigator';
import { registry } from '../../../framework/registry';
import { resetFramework } from '../../../framework/reset';
import { memoryImage } from '../../../platform/memory_image_picker';
import type { MemoryPlatform } from '../../../platform/memory_platform';
import { installTestPlatform } from '../../../test_support/test_platform';
import { showArtistSelectSheet } from '../views/artist_select_sheet';
import { AddNewPlaceArgs } from '../models/add_new_place_args';
import { CreateSpotStatus } from '../models/add_new_place_artist_state';
import { PlaceRoutes } from '../models/place_routes';
import { AddNewPlaceArtistController } from './add_new_place_artist_controller';
import { failure, installPlaceRoutes, ScriptedUseCase, settle, spot } from './place_test_support';

const artist = (artistId: number, artistNameEn: string) =>
  new ChannelEntity({
    artistId,
    artistNameEn,
    profileUrl: '',
    spotCounts: 0,
    isFollowed: false,
    logoUrl: null,
    imageUrl: null,
  });
/**
 * The names are picked for the filter: one starts in lower case, and '7even' starts with no
 * letter. Each id is the array position plus one, so index 0 is artist 1.
 */
const artists = [
  artist(1, 'Aurora Lane'),
  artist(2, 'blue harbor'),
  artist(3, 'Bright Nine'),
  artist(4, '7even'),
];
/**
 * The ids differ from the positions, so a test can tell which of the two the controller used:
 * toggling position 2 of 11, 12, 13 must select 13.
 */
const members = (...ids: number[]) =>
  ids.map((id) => new ArtistMemberEntity(id, `멤버${id}`, `Member ${id}`));

let platform: MemoryPlatform;
let channels: ScriptedUseCase<ChannelEntity[], NoParams>;
/**
 * Gets no answer in the setup, so a load stays pending until a test settles it by its call index.
 */
let memberLoad: ScriptedUseCase<ArtistMemberEntity[], number>;
let placeUpload: ScriptedUseCase<string[], readonly ImageFilePart[]>;
let artistUpload: ScriptedUseCase<string[], Pair<number, readonly ImageFilePart[]>>;
let create: ScriptedUseCase<void, CreateSpotEntity>;
let controller: AddNewPlaceArtistController;
/** Every backend call in order. */
let sent: string[];

/**
 * The extensions cover three cases of the content type: upper case, a less common image type, and
 * one that is not recognised.
 */
const args = new AddNewPlaceArgs(spot({ placeId: '' }), CategoryX.dbCategories[0]!, [
  memoryImage('temporary/picked/a/front.PNG', [1]),
  memoryImage('temporary/picked/b/side.avif', [2]),
  memoryImage('temporary/picked/c/inside.raw', [3]),
]);

/**
 * Logs the name of each call and then passes it on. The same object is returned, so its answer,
 * calls and settle remain usable.
 */
function recorded<T, P>(name: string, useCase: ScriptedUseCase<T, P>): ScriptedUseCase<T, P> {
  // Bound before the method is replaced; looking it up inside the wrapper would make the wrapper
  // call itself without end.
  const call = useCase.call.bind(useCase);
  useCase.call = (params: P) => {
    // Logged before the call is made, so the array shows the order in which requests start, not
    // the order in which they finish.
    sent.push(name);
    return call(params);
  };
  return useCase;
}

beforeEach(async () => {
  platform = installTestPlatform();
  installPlaceRoutes();
  // Both steps go on the stack, since the success dialog has to close the artist step and the info
  // step beneath it.
  void appNavigator.toNamed(PlaceRoutes.info);
  void appNavigator.toNamed(PlaceRoutes.artist, { arguments: args });
  sent = [];
  channels = new ScriptedUseCase();
  channels.answer = Result.value(artists);
  memberLoad = recorded('members', new ScriptedUseCase());
  placeUpload = recorded('placeImages', new ScriptedUseCase());
  placeUpload.answer = Result.value(['https://img/p1', 'https://img/p2', 'https://img/p3']);
  artistUpload = recorded('artistImages', new ScriptedUseCase());
  artistUpload.answer = Result.value(['https://img/a1']);
  create = recorded('createSpot', new ScriptedUseCase());
  create.answer = Result.value(undefined);
  registry.lazyPut(
    AddNewPlaceArtistController,
    () =>
      new AddNewPlaceArtistController(
        channels as unknown as GetChannelsUseCase,
        memberLoad as unknown as GetMembersUseCase,
        artistUpload as unknown as ArtistImageUploadUseCase,
        placeUpload as unknown as PlaceImageUploadUseCase,
        create as unknown as CreateSpotUseCase,
      ),
  );
  // The lookup builds the controller, which begins loading the artists; the wait after it lets
  // that list arrive before a test runs.
  controller = registry.find(AddNewPlaceArtistController);
  await settle();
});

afterEach(() => resetFramework());

/**
 * Chooses an artist and completes its member load with the given answer.
 */
async function chooseArtist(index: number, answer = Result.value(members(11, 12, 13))): Promise<void> {
  const done = controller.toggleArtist(artists[index]!);
  // toggleArtist runs up to its member request before it first waits, so the new call is already
  // the last one here. On a second choice calls.length is 2 and index 1 is settled.
  memberLoad.settle(memberLoad.calls.length - 1, answer);
  await done;
}

/**
 * Selects positions 2 and then 0, out of order on purpose, and puts spaces around the detail. The
 * submission is expected to send the ids in list order and the text untrimmed.
 */
async function fillForm(): Promise<void> {
  await chooseArtist(0);
  controller.toggleMember(2);
  controller.toggleMember(0);
  controller.detailController.text = '  MV 촬영지 ';
}

describe('the artist sheet', () => {
  it.each([
    ['All', ['Aurora Lane', 'blue harbor', 'Bright Nine', '7even']],
    ['B', ['blue harbor', 'Bright Nine']],
    ['Z', []],
  ])('the filter %s lists %j', (filter, names) => {
    // 'B' finds 'blue harbor' as well as 'Bright Nine', so the case of the name must not matter.
    controller.setFilter(filter);
    expect(controller.filteredArtists.map((a) => a.artistNameEn)).toEqual(names);
  });

  it('starts with no artists before the list arrives and keeps them empty after a failure', async () => {
    // Discards the controller from the setup, whose artists are already loaded; the new one is
    // built by hand so that its list can be checked both before and after the failed load.
    resetFramework();
    installPlaceRoutes();
    channels.answer = failure();
    const fresh = new AddNewPlaceArtistController(
      channels as unknown as GetChannelsUseCase,
      memberLoad as unknown as GetMembersUseCase,
      artistUpload as unknown as ArtistImageUploadUseCase,
      placeUpload as unknown as PlaceImageUploadUseCase,
      create as unknown as CreateSpotUseCase,
    );
    expect(fresh.filteredArtists).toEqual([]);
    await fresh.loadArtist();
    expect(fresh.filteredArtists).toEqual([]);
  });
});

describe('members', () => {
  it('"All members" selects every member, a second tap clears them; a chip toggles its member', async () => {
    await chooseArtist(0);
    // With one of three members selected, the next tap on −1 must select the rest rather than
    // clear, because clearing needs every member to be selected already.
    controller.toggleMember(1);
    controller.toggleMember(-1);
    expect(controller.state.selectedMemberIds).toEqual([11, 12, 13]);
    controller.toggleMember(-1);
    expect(controller.state.selectedMemberIds).toEqual([]);
    controller.toggleMember(2);
    expect(controller.state.selectedMemberIds).toEqual([13]);
  });

  it('choosing the chosen artist again reloads its members unselected', async () => {
    await chooseArtist(0);
    controller.toggleMember(-1);
    await chooseArtist(0);
    // The recorded parameters are artist ids: artist 1 was requested twice, so the second choice
    // does not reuse the first answer.
    expect(memberLoad.calls).toEqual([1, 1]);
    expect(controller.state.selectedMemberIds).toEqual([]);
  });

  it('clears the members at once when another artist is chosen and applies only its own answer', async () => {
    await chooseArtist(0);
    controller.toggleMember(-1);
    // Not awaited, so the checks below see the state while the load is still pending.
    const second = controller.toggleArtist(artists[1]!);
    expect(controller.state.members).toEqual([]);
    expect(controller.state.canSubmit).toBe(false);
    const third = controller.toggleArtist(artists[2]!);
    // Answers arrive in reverse: call 2 belongs to the third choice and is applied, then call 1
    // comes late and must be dropped. Without that, artist 3 would stand over members 21 and 22.
    memberLoad.settle(2, Result.value(members(31)));
    await third;
    memberLoad.settle(1, Result.value(members(21, 22)));
    await second;
    expect(controller.state.selectedArtist?.artistId).toBe(3);
    expect(controller.state.members.map((m) => m.id)).toEqual([31]);
  });

  it('leaves the members empty when the load fails', async () => {
    await chooseArtist(0);
    // A failed load keeps the new artist chosen, unlike an empty answer, which undoes the choice.
    await chooseArtist(1, failure());
    expect(controller.state.selectedArtist?.artistId).toBe(2);
    expect(controller.state.members).toEqual([]);
  });

  it('undoes the choice of an artist without members', async () => {
    controller.detailController.text = 'kept';
    await chooseArtist(3, Result.value([]));
    expect(controller.state.selectedArtist).toBeNull();
    // Undoing the choice touches only the artist and member fields, so text typed earlier
    // survives.
    expect(controller.state.detail).toBe('kept');
  });

  it('closes only its own sheet when the members arrive, not a dialog raised meanwhile', async () => {
    showArtistSelectSheet(controller);
    const sheet = appNavigator.top!;
    const done = controller.toggleArtist(artists[0]!);
    // The dialog now lies above the sheet. Closing whatever is on top would remove the dialog and
    // leave the sheet open.
    void appNavigator.showPopup(() => null, { kind: 'dialog', name: 'apiErrorDialog' });
    memberLoad.settle(0, Result.value(members(11)));
    await done;
    expect(appNavigator.stack.includes(sheet)).toBe(false);
    expect(appNavigator.top?.name).toBe('apiErrorDialog');
  });

  it('enables submit with an artist, a member and a detail, even one of spaces', async () => {
    await chooseArtist(0);
    controller.toggleMember(0);
    // Artist and member are there, so the missing detail is the one thing still holding submit
    // back.
    expect(controller.state.canSubmit).toBe(false);
    controller.detailController.text = '   ';
    expect(controller.state.canSubmit).toBe(true);
  });
});

describe('the submission', () => {
  it('uploads the place photos, then the artist photos, then registers the place as chosen', async () => {
    await fillForm();
    platform.imagePicker.images = [memoryImage('temporary/picked/d/stage.webp', [9])];
    await controller.getMultipleImages();
    await controller.onSubmitPressed(args);
    // The first entry is the member load made by fillForm; slice(1) drops it and leaves the
    // submission's own requests.
    expect(sent.slice(1)).toEqual(['placeImages', 'artistImages', 'createSpot']);
    // Names are the last path segment with their case kept. '.PNG' still gives image/png, and the
    // unrecognised '.raw' falls back to image/jpeg.
    expect(placeUpload.calls[0]!.map((part) => [part.fileName, part.contentType, [...part.bytes]])).toEqual([
      ['front.PNG', 'image/png', [1]],
      ['side.avif', 'image/avif', [2]],
      ['inside.raw', 'image/jpeg', [3]],
    ]);
    expect(artistUpload.calls[0]!.first).toBe(1);
    // The artist id travels as the first half of the pair and the photos as the second.
    expect(artistUpload.calls[0]!.second.map((part) => part.fileName)).toEqual(['stage.webp']);
    const body = create.calls[0]!;
    expect(body).toMatchObject({
      name: '오로라 카페',
      fullAddressOrigin: '서울특별시 마포구 와우산로 12',
      approxAddressOrigin: '서울 마포구',
      latitude: '37.5519',
      longitude: '126.9251',
      placeId: '',
      categoryId: 1,
    });
    expect(body.pictures.map((picture) => picture.url)).toEqual([
      'https://img/p1',
      'https://img/p2',
      'https://img/p3',
    ]);
    // Members 13 and 11 were tapped in that order, yet [11, 13] is sent, since the ids are read
    // from the member list.
    expect([
      body.artist.artistId,
      body.artist.members,
      body.artist.detail.detail,
      body.artist.artistPictures,
    ]).toEqual([1, [11, 13], '  MV 촬영지 ', ['https://img/a1']]);
    expect(controller.state.status).toBe(CreateSpotStatus.success);
  });

  it('sends two requests without artist photos', async () => {
    await fillForm();
    await controller.onSubmitPressed(args);
    // An artist upload answer is scripted but must stay unused: without artist photos that request
    // is skipped, not sent empty.
    expect(sent.slice(1)).toEqual(['placeImages', 'createSpot']);
    expect(create.calls[0]!.artist.artistPictures).toEqual([]);
  });

  it('sends no earlier artist photo address on a retry after the artist photos were removed', async () => {
    await fillForm();
    platform.imagePicker.images = [memoryImage('temporary/picked/d/stage.jpg', [9])];
    await controller.getMultipleImages();
    // Only the registration fails, so both uploads have already left their addresses in the state
    // when the retry begins.
    create.answer = failure();
    await controller.onSubmitPressed(args);
    expect(create.calls[0]!.artist.artistPictures).toEqual(['https://img/a1']);
    controller.removeImage(0);
    create.answer = Result.value(undefined);
    await controller.onSubmitPressed(args);
    expect(create.calls[1]!.artist.artistPictures).toEqual([]);
    // The place photos are uploaded again on the retry; addresses from the first attempt are not
    // reused.
    expect(sent.slice(1)).toEqual(['placeImages', 'artistImages', 'createSpot', 'placeImages', 'createSpot']);
  });

  // Each row gives a label, the upload to fail, the requests expected up to that point and the
  // title key of the dialog. The creation request is in neither list.
  it.each([
    ['the place photos', 'placeImages', ['placeImages'], 'add_new_place.dialog.fail.upload_place_image'],
    [
      'the artist photos',
      'artistImages',
      ['placeImages', 'artistImages'],
      'add_new_place.dialog.fail.upload_artist_image',
    ],
  ])('stops with a dialog when the upload of %s fails', async (_name, failing, requests, title) => {
    await fillForm();
    platform.imagePicker.images = [memoryImage('temporary/picked/d/stage.jpg', [9])];
    await controller.getMultipleImages();
    (failing === 'placeImages' ? placeUpload : artistUpload).answer = failure();
    await controller.onSubmitPressed(args);
    expect(sent.slice(1)).toEqual(requests);
    expect(controller.state.status).toBe(CreateSpotStatus.failure);
    expect(appNavigator.top?.kind).toBe('dialog');
    // Searching the serialised props finds the title key without depending on the name of the prop
    // that carries it.
    expect(JSON.stringify((appNavigator.top!.element as { props: unknown }).props)).toContain(title);
  });

  it('fails the place upload when a photo can no longer be read', async () => {
    await fillForm();
    const unreadable = new AddNewPlaceArgs(args.selectedSpot, args.selectedCategory, [
      { path: 'temporary/picked/gone/x.jpg', readAsBytes: () => Promise.reject(new Error('gone')) },
    ]);
    await controller.onSubmitPressed(unreadable);
    // The photo is read before the upload is called, so not even the place upload is logged.
    expect(sent.slice(1)).toEqual([]);
    expect(controller.state.status).toBe(CreateSpotStatus.failure);
  });

  it('starts nothing on a second tap while a submission runs', async () => {
    await fillForm();
    // Without an answer the first submission stays in flight until it is settled below.
    placeUpload.answer = null;
    const first = controller.onSubmitPressed(args);
    await controller.onSubmitPressed(args);
    // The first attempt reads its photo bytes before it calls the upload, so it needs this wait
    // for call 0 to exist.
    await settle();
    placeUpload.settle(0, Result.value(['https://img/p1']));
    await first;
    expect(sent.slice(1)).toEqual(['placeImages', 'createSpot']);
  });

  it("closes both steps with the success dialog's button", async () => {
    await fillForm();
    await controller.onSubmitPressed(args);
    const dialog = appNavigator.top!.element as { props: { onConfirm(): void } };
    // The button first returns to the info step and then leaves it too, which ends on '/main' with
    // no popup on top.
    dialog.props.onConfirm();
    expect(appNavigator.currentRoute).toBe('/main');
    expect(appNavigator.top?.isPopup).toBe(false);
  });
});

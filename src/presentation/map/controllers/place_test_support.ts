/** Fakes and a route table for the add-a-place controller tests. */
import { WebSpotEntity, WebSpotSearchEntity } from '../../../domain/entities/web_spot_entity';
import { ServerFailure } from '../../../domain/failures/failure';
import { Result } from '../../../domain/usecases/usecase';
import { appNavigator } from '../../../framework/navigator';
import { PlaceRoutes } from '../models/place_routes';

/** A promise the test settles. */
export class Deferred<T> {
  resolve!: (value: T) => void;
  readonly promise = new Promise<T>((resolve) => (this.resolve = resolve));
}

/** A use case whose answers the test gives one call at a time; `calls` records each parameter. */
export class ScriptedUseCase<T, P> {
  readonly calls: P[] = [];
  private readonly answers: Deferred<Result<T>>[] = [];
  /** Answered at once when set. */
  answer: Result<T> | null = null;

  call(params: P): Promise<Result<T>> {
    this.calls.push(params);
    if (this.answer) return Promise.resolve(this.answer);
    const deferred = new Deferred<Result<T>>();
    this.answers.push(deferred);
    return deferred.promise;
  }

  /** Settles the call at `index` (in call order). */
  settle(index: number, result: Result<T>): void {
    this.answers[index]!.resolve(result);
  }
}

export const failure = <T>(message = 'boom'): Result<T> => Result.failure<T>(new ServerFailure(message));

export function spot(changes: Partial<ConstructorParameters<typeof WebSpotEntity>[0]> = {}): WebSpotEntity {
  return new WebSpotEntity({
    koreanName: '오로라 카페',
    localeName: 'Aurora Cafe',
    address: '서울특별시 마포구 와우산로 12',
    shortAddress: '서울 마포구',
    placeId: 'place-1',
    type: 'cafe',
    latitude: '37.5519',
    longitude: '126.9251',
    ...changes,
  });
}

export const found = (...items: WebSpotEntity[]): Result<WebSpotSearchEntity> =>
  Result.value(new WebSpotSearchEntity(items));

/** Every add-a-place route as a bare page, with "/main" under them. */
export function installPlaceRoutes(): void {
  appNavigator.setRoutes(
    ['/main', ...Object.values(PlaceRoutes)].map((name) => ({ name, page: () => null })),
  );
  appNavigator.start(() => null);
  void appNavigator.toNamed('/main');
}

/** Lets pending promise callbacks run. */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

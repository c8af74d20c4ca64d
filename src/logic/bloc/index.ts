export { Bloc, type Emitter, type EventClass } from './bloc';
export { BlocBase, firstStateWhere, type StateListener } from './bloc-base';
export { BlocObserver, Blocs, type ObservedHolder } from './bloc-observer';
export { Cubit } from './cubit';
export {
  HolderBuilder,
  HolderListener,
  HolderProvider,
  HolderRegistry,
  provide,
  useHolder,
  useHolderListener,
  useHolderRegistry,
  useHolderState,
  type HolderClass,
  type HolderProvision,
} from './bloc-provider';

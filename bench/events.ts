// A minimal stand-in for Node's "events" module, which pouchdb-browser imports; the benchmark page
// is built for the browser, where that module does not exist. Methods are enumerable on purpose:
// PouchDB copies them from the prototype onto its constructor.
type Listener = (...args: unknown[]) => void;

interface EventEmitter {
  _events: Map<string | symbol, Listener[]>;
}

function EventEmitter(this: EventEmitter) {
  this._events = new Map();
}

function listenersOf(emitter: EventEmitter, type: string | symbol): Listener[] {
  emitter._events ??= new Map();
  let list = emitter._events.get(type);
  if (!list) emitter._events.set(type, (list = []));
  return list;
}

Object.assign(EventEmitter.prototype, {
  on(this: EventEmitter, type: string | symbol, listener: Listener) {
    listenersOf(this, type).push(listener);
    return this;
  },
  addListener(this: EventEmitter, type: string | symbol, listener: Listener) {
    listenersOf(this, type).push(listener);
    return this;
  },
  once(this: EventEmitter & { removeListener: (t: string | symbol, l: Listener) => void }, type: string | symbol, listener: Listener) {
    const wrapped: Listener & { listener?: Listener } = (...args) => {
      this.removeListener(type, wrapped);
      listener(...args);
    };
    wrapped.listener = listener;
    listenersOf(this, type).push(wrapped);
    return this;
  },
  removeListener(this: EventEmitter, type: string | symbol, listener: Listener) {
    const list = listenersOf(this, type);
    const index = list.findIndex((l) => l === listener || (l as { listener?: Listener }).listener === listener);
    if (index >= 0) list.splice(index, 1);
    return this;
  },
  removeAllListeners(this: EventEmitter, type?: string | symbol) {
    if (type === undefined) this._events = new Map();
    else this._events?.delete(type);
    return this;
  },
  emit(this: EventEmitter, type: string | symbol, ...args: unknown[]) {
    const list = [...listenersOf(this, type)];
    list.forEach((listener) => listener.apply(this, args));
    return list.length > 0;
  },
  listeners(this: EventEmitter, type: string | symbol) {
    return [...listenersOf(this, type)];
  },
  listenerCount(this: EventEmitter, type: string | symbol) {
    return listenersOf(this, type).length;
  },
  setMaxListeners(this: EventEmitter) {
    return this;
  },
});

(EventEmitter as unknown as { listenerCount: unknown }).listenerCount = (emitter: EventEmitter, type: string) =>
  listenersOf(emitter, type).length;

export default EventEmitter;
export { EventEmitter };

// Fabric, as React's renderer reaches it: `nativeFabricUIManager` (UIManagerBinding.cpp) builds
// and commits the shadow trees, and `NativeDOMCxx` (NativeDOM.cpp) answers the DOM-like reads.
// The host keeps every committed tree, and sends touches the way the platform's touch handler
// does (TouchEventEmitter.cpp). It lays nothing out: sizes are read from the props.

// ReactEventPriority (ReactCommon/react/renderer/core/ReactEventPriority.h).
const eventPriority = { default: 0, discrete: 1, continuous: 2, idle: 3 };

/** React sends props as a diff; the shadow node merges them, `null` resetting one to its default. */
function mergeProps(props, update) {
  const merged = { ...props };
  for (const [key, value] of Object.entries(update ?? {})) {
    if (value === null) delete merged[key];
    else merged[key] = value;
  }
  return merged;
}

/** A committed tree as plain data: type, tag, props, children, and the node React holds. */
function snapshot(node) {
  return {
    type: node.viewName,
    tag: node.tag,
    props: node.props,
    children: node.children.map(snapshot),
    handle: node.instanceHandle,
  };
}

export function createFabric({ provided, runtime, record, window }) {
  const commits = [];
  let eventHandler = null;
  let currentPriority = eventPriority.default;

  const createNode = (tag, viewName, rootTag, props, instanceHandle) => ({
    tag,
    viewName,
    rootTag,
    props: mergeProps({}, props),
    children: [],
    instanceHandle,
  });
  const clone = (node, props, children) => ({
    ...node,
    props: props === undefined ? node.props : mergeProps(node.props, props),
    children: children ?? [...node.children],
  });

  // Without a layout pass, every view reports the window's frame.
  const frame = () => [0, 0, window.width, window.height];

  const nativeFabricUIManager = provided('nativeFabricUIManager', {
    createNode,
    cloneNodeWithNewChildren: (node) => clone(node, undefined, []),
    cloneNodeWithNewProps: (node, props) => clone(node, props),
    cloneNodeWithNewChildrenAndProps: (node, props) => clone(node, props, []),
    createChildSet: () => [],
    appendChild: (parent, child) => void parent.children.push(child),
    appendChildToSet: (set, child) => void set.push(child),
    completeRoot(rootTag, children) {
      commits.push({ rootTag, at: runtime.thread.now(), children: children.map(snapshot) });
    },
    registerEventHandler: (handler) => void (eventHandler = handler),
    setIsJSResponder: (node, isResponder) =>
      record.call('Fabric', 'setIsJSResponder', [node.tag, isResponder]),
    dispatchCommand: (node, command, args) =>
      record.call('Fabric', 'dispatchCommand', [node.tag, command, args]),
    sendAccessibilityEvent: (node, name) =>
      record.call('Fabric', 'sendAccessibilityEvent', [node.tag, name]),
    configureNextLayoutAnimation: () => {},
    measure: (node, callback) => callback(...frame(), 0, 0),
    measureInWindow: (node, callback) => callback(...frame()),
    unstable_getCurrentEventPriority: () => currentPriority,
    unstable_DefaultEventPriority: eventPriority.default,
    unstable_DiscreteEventPriority: eventPriority.discrete,
    unstable_ContinuousEventPriority: eventPriority.continuous,
    unstable_IdleEventPriority: eventPriority.idle,
  });

  // NativeDOM (ReactCommon/react/nativemodule/dom/NativeDOM.cpp): what React Native's element
  // and document classes ask; measurements as above.
  const NativeDOMCxx = provided('NativeDOMCxx', {
    linkRootNode: (rootTag, instanceHandle) => ({ rootTag, instanceHandle }),
    measure: (node, callback) => callback(...frame(), 0, 0),
    measureInWindow: (node, callback) => callback(...frame()),
    getBoundingClientRect: () => runtime.toJs(frame()),
    isConnected: () => true,
  });

  /** Sends one touch event to `target` (a committed node), as the platform's touch handler does. */
  function dispatchTouch(type, target, { x, y, id = 1, ended = false }) {
    const at = runtime.thread.now();
    const touch = {
      locationX: x,
      locationY: y,
      pageX: x,
      pageY: y,
      screenX: x,
      screenY: y,
      identifier: id,
      target: target.tag,
      timestamp: at,
      force: 0,
    };
    const payload = {
      touches: ended ? [] : [touch],
      changedTouches: [touch],
      targetTouches: ended ? [] : [touch],
      ...touch,
      timeStamp: at,
    };
    runtime.call(() => {
      if (!eventHandler) throw new Error('No event handler registered with nativeFabricUIManager');
      currentPriority = eventPriority.discrete;
      try {
        eventHandler(target.handle, type, runtime.toJs(payload));
      } finally {
        currentPriority = eventPriority.default;
      }
    });
  }

  return { nativeFabricUIManager, NativeDOMCxx, commits, dispatchTouch };
}

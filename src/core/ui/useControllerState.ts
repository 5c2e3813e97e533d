// Subscribes a component to the part of the tool controller's state it reads. The controller
// notifies on every change; a component re-renders only when its selection changed, so that
// typing in the results search, say, re-renders only what shows the search text.
import { useMemo, useSyncExternalStore } from "react";

import type { ControllerState, ToolController } from "../engine/controller/toolController";
import { type Equality, selectionSnapshot } from "./selection";

const wholeState = (state: ControllerState): ControllerState => state;

/** The whole state: the component re-renders on every change. */
export function useControllerState(controller: ToolController): ControllerState;
/** What `selector` picks from the state, re-rendering only when `equal` says it changed. */
export function useControllerState<T>(
  controller: ToolController,
  selector: (state: ControllerState) => T,
  equal?: Equality<T>,
): T;
export function useControllerState<T>(
  controller: ToolController,
  selector: (state: ControllerState) => T = wholeState as (state: ControllerState) => T,
  equal: Equality<T> = Object.is,
): T {
  const subscribe = useMemo(() => (listener: () => void) => controller.subscribe(listener), [controller]);
  const getSnapshot = useMemo(
    () => selectionSnapshot(() => controller.getState(), selector, equal),
    [controller, selector, equal],
  );
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

// Subscribes a component to the tool controller: the component re-renders whenever the
// controller notifies, and reads one consistent state object per render.
import { useCallback, useSyncExternalStore } from "react";
import type { ControllerState, ToolController } from "../engine/controller/toolController";

export function useControllerState(controller: ToolController): ControllerState {
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  const getSnapshot = useCallback(() => controller.getState(), [controller]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

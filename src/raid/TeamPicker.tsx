import { useMisc } from "../context/miscContext";
import { HeroList } from "../heroes/HeroList";
import { useHeroes, useHeroStore } from "../heroes/heroesContext";
import type { HeroesState } from "../heroes/heroesStore";

const selectOwned = (state: HeroesState) => state.owned;
const selectStageTeam = (state: HeroesState) => state.active;
const selectRaidTeam = (state: HeroesState) => state.raidTeam;

interface TeamPickerProps {
  /** The place being filled. */
  place: number;
  isRaid: boolean;
}

/**
 * The content of the "Pick a Hero" modal: every owned hero, members of the team
 * being edited greyed out. A hero of the other team may be picked; it then plays in both.
 */
export function TeamPicker({ place, isRaid }: TeamPickerProps) {
  const owned = useHeroes(selectOwned);
  const team = useHeroes(isRaid ? selectRaidTeam : selectStageTeam);
  const { selectHero } = useHeroStore();
  const { closeModalBox } = useMisc();
  return (
    <HeroList
      heroes={owned}
      withStats
      pickerIndex={place}
      exclude={team}
      onPick={(heroId, pickerIndex) => {
        void selectHero(heroId, pickerIndex, isRaid);
        closeModalBox();
      }}
    />
  );
}

// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { Child } from '../../entity/Child'
import { MeBanMo } from '../../entity/MeBanMo'
import { PillRow, SubjectChooserView } from './SubjectChooserView'
import { SubjectPickerView } from './SubjectPickerView'

// `screen` searches the whole document, so a tree left over from an earlier test could give a
// query a second match.
afterEach(cleanup)

const texts = { title: '选择题库', chosenHeading: '已选择题库', emptyRow: '暂未选择题库', listHeading: '点击下面版块选择题库' }

describe('chooser view', () => {
  test('nothing chosen: the empty row, and the box keeps its height', () => {
    render(
      <SubjectChooserView texts={texts} chosen={[]} boxHeight={300} onRemove={vi.fn()} onReorder={vi.fn()}>
        <PillRow name="考研政治" arrow onClick={vi.fn()} />
      </SubjectChooserView>,
    )
    expect(screen.getByText('暂未选择题库')).toBeTruthy()
    // jsdom does no layout, so the height is read from the inline style: the number 300 has to
    // arrive there as '300px'.
    expect(screen.getByTestId('chosen-box').style.minHeight).toBe('300px')
    // The heading text serves as the region's accessible name. The exact textContent shows that
    // neither the heading nor the pill's arrow adds text inside the region.
    expect(screen.getByRole('region', { name: '点击下面版块选择题库' }).textContent).toBe('考研政治')
  })

  test('each chosen row removes itself by its index, even with the same id twice', () => {
    const onRemove = vi.fn()
    // The first and third entries agree in id and name, so only the position can tell them apart.
    const chosen = [new MeBanMo('1', '甲'), new MeBanMo('2', '乙'), new MeBanMo('1', '甲')]
    render(
      <SubjectChooserView texts={texts} chosen={chosen} boxHeight={238} onRemove={onRemove} onReorder={vi.fn()}>
        {null}
      </SubjectChooserView>,
    )
    expect(screen.getAllByTestId('chosen-row').map((r) => r.textContent)).toEqual(['甲', '乙', '甲'])
    // Both '甲' rows have a button of the same name. The second match in document order belongs to
    // row 2, so reporting 0 would mean the row was looked up by its id.
    fireEvent.click(screen.getAllByRole('button', { name: '移除甲' })[1])
    expect(onRemove).toHaveBeenCalledWith(2)
  })
})

describe('picker view', () => {
  test('rows are marked from the list being edited; a tap hands the row over', () => {
    const onToggle = vi.fn()
    // The two marks are set against each other: 'b' has `isMe` but is absent from `copy`, while
    // 'a' is in `copy` without `isMe`. The entry in `copy` is a separate MeBanMo object, so a row
    // cannot be matched by object identity.
    const rows = [new Child({ id: 'a', name: '高等数学' }), new Child({ id: 'b', name: '线性代数', isMe: true })]
    render(<SubjectPickerView title="考研数学" rows={rows} copy={[new MeBanMo('a', '高等数学')]} onToggle={onToggle} onSave={vi.fn()} />)
    // The service's own mark does not count, only the list.
    expect(screen.getByRole('button', { name: '高等数学' }).getAttribute('aria-pressed')).toBe('true')
    expect(screen.getByRole('button', { name: '线性代数' }).getAttribute('aria-pressed')).toBe('false')
    fireEvent.click(screen.getByRole('button', { name: '线性代数' }))
    // The callback gets the row itself, not just its id or index. toHaveBeenCalledWith compares by
    // deep equality.
    expect(onToggle).toHaveBeenCalledWith(rows[1])
  })
})

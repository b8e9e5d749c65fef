<?php
/**
 * POST /wp-json/reader-app/v1/comments/<id>/report: a signed-in reader tells the moderators.
 *
 * @package ReaderApp
 */

defined( 'ABSPATH' ) || exit;

/**
 * Each reader's report is kept once, as a row of the comment's "reader_app_reports" meta (the
 * reader's id) beside "reader_app_report_count"; the first report of a comment e-mails the
 * site's admin address, and the comments screen shows the count.
 */
final class Reader_App_Reports {

	const ATTEMPTS   = 30;
	const WINDOW     = HOUR_IN_SECONDS;
	const REASON_MAX = 500;

	/**
	 * Registers the route.
	 */
	public static function register_routes() {
		register_rest_route(
			READER_APP_NAMESPACE,
			'/comments/(?P<id>[\d]+)/report',
			array(
				array(
					'methods'             => WP_REST_Server::CREATABLE,
					'callback'            => array( __CLASS__, 'report' ),
					'permission_callback' => array( __CLASS__, 'signed_in' ),
					'args'                => array(
						'id'     => array(
							'description' => __( 'Unique identifier for the comment.', 'reader-app' ),
							'type'        => 'integer',
						),
						'reason' => array(
							'description' => __( 'Why the reader reports the comment, in their own words.', 'reader-app' ),
							'type'        => 'string',
							'maxLength'   => self::REASON_MAX,
						),
					),
				),
				'schema' => array( __CLASS__, 'schema' ),
			)
		);
	}

	/**
	 * The answer's schema.
	 */
	public static function schema() {
		return array(
			'$schema'    => 'http://json-schema.org/draft-04/schema#',
			'title'      => 'reader-app-report',
			'type'       => 'object',
			'properties' => array(
				'id'       => array(
					'description' => __( 'Unique identifier for the comment.', 'reader-app' ),
					'type'        => 'integer',
					'readonly'    => true,
				),
				'reported' => array(
					'description' => __( 'Whether the report is on record.', 'reader-app' ),
					'type'        => 'boolean',
					'readonly'    => true,
				),
				'reports'  => array(
					'description' => __( 'How many readers have reported the comment.', 'reader-app' ),
					'type'        => 'integer',
					'readonly'    => true,
				),
			),
		);
	}

	/**
	 * Reporting needs a signed-in reader.
	 */
	public static function signed_in() {
		if ( ! is_user_logged_in() ) {
			return Reader_App_Errors::error( 'rest_not_logged_in', __( 'You are not currently logged in.', 'reader-app' ), 401 );
		}
		return true;
	}

	/**
	 * Records the report once per reader and answers the number of readers who made one.
	 *
	 * @param WP_REST_Request $request The request.
	 */
	public static function report( WP_REST_Request $request ) {
		$user = wp_get_current_user();
		$wait = Reader_App_Rate_Limit::take( 'report', (string) $user->ID, self::ATTEMPTS, self::WINDOW );
		if ( null !== $wait ) {
			return Reader_App_Errors::too_many_requests( $wait );
		}

		$comment = get_comment( (int) $request['id'] );
		if ( ! $comment || ! self::is_visible( $comment ) ) {
			return Reader_App_Errors::error( 'rest_comment_invalid_id', __( 'Invalid comment ID.', 'reader-app' ), 404 );
		}
		$id = (int) $comment->comment_ID;

		if ( ! in_array( $user->ID, self::reporters( $id ), true ) ) {
			add_comment_meta( $id, 'reader_app_reports', $user->ID );
			$reason = isset( $request['reason'] ) ? sanitize_textarea_field( (string) $request['reason'] ) : '';
			if ( '' !== $reason ) {
				add_comment_meta(
					$id,
					'reader_app_report_reasons',
					array(
						'user'   => $user->ID,
						'reason' => $reason,
						'date'   => gmdate( 'Y-m-d H:i:s' ),
					)
				);
			}
			$reporters = self::reporters( $id );
			update_comment_meta( $id, 'reader_app_report_count', count( $reporters ) );
			// The earliest row decides who reported first, so that two readers at once send one e-mail.
			if ( $reporters[0] === $user->ID ) {
				self::notify( $comment, $user, $reason );
			}
		}

		return new WP_REST_Response(
			array(
				'id'       => $id,
				'reported' => true,
				'reports'  => count( self::reporters( $id ) ),
			),
			200
		);
	}

	/**
	 * Whether the reader may read the comment through the core comments route: approved on a post
	 * they may read, or their own, with a protected post's password required as there.
	 *
	 * @param WP_Comment $comment The comment.
	 */
	private static function is_visible( $comment ) {
		$read = new WP_REST_Request( 'GET', '/wp/v2/comments/' . (int) $comment->comment_ID );
		$read->set_param( 'id', (int) $comment->comment_ID );
		$controller = new WP_REST_Comments_Controller();
		return true === $controller->get_item_permissions_check( $read );
	}

	/**
	 * The distinct reporters in the order they reported.
	 *
	 * @param int $id Comment id.
	 * @return int[]
	 */
	private static function reporters( $id ) {
		wp_cache_delete( $id, 'comment_meta' );
		return array_values( array_unique( array_map( 'intval', get_comment_meta( $id, 'reader_app_reports', false ) ) ) );
	}

	/**
	 * Plain text to the admin address. Nothing the reader or the commenter wrote reaches a header:
	 * the subject holds only the site's name, with line breaks taken out.
	 *
	 * @param WP_Comment $comment  The comment.
	 * @param WP_User    $reporter The reader.
	 * @param string     $reason   Plain text, possibly empty.
	 */
	private static function notify( $comment, $reporter, $reason ) {
		$one_line = static function ( $text ) {
			return trim( preg_replace( '/[\r\n\t]+/', ' ', (string) $text ) );
		};
		$site     = $one_line( wp_specialchars_decode( get_option( 'blogname' ), ENT_QUOTES ) );
		$text     = trim( wp_strip_all_tags( $comment->comment_content ) );
		if ( mb_strlen( $text ) > 300 ) {
			$text = mb_substr( $text, 0, 300 ) . '…';
		}
		$lines = array(
			/* translators: %s: Comment author's name. */
			sprintf( __( 'A reader reported a comment by %s.', 'reader-app' ), $one_line( $comment->comment_author ) ),
			'',
			$text,
			'',
			/* translators: %s: Reporting reader's display name. */
			sprintf( __( 'Reported by: %s', 'reader-app' ), $one_line( $reporter->display_name ) ),
		);
		if ( '' !== $reason ) {
			/* translators: %s: The reason the reader gave. */
			$lines[] = sprintf( __( 'Reason: %s', 'reader-app' ), $reason );
		}
		$lines[] = '';
		/* translators: %s: Link to the comment. */
		$lines[] = sprintf( __( 'Comment: %s', 'reader-app' ), get_comment_link( $comment ) );
		/* translators: %s: Link to the comment's moderation screen. */
		$lines[] = sprintf( __( 'Moderate it: %s', 'reader-app' ), admin_url( 'comment.php?action=editcomment&c=' . (int) $comment->comment_ID ) );

		$to = apply_filters( 'reader_app_report_recipient', get_option( 'admin_email' ), $comment );
		/* translators: %s: Site title. */
		$subject = sprintf( __( '[%s] A comment was reported', 'reader-app' ), $site );
		wp_mail( $to, $subject, implode( "\n", $lines ) );
	}

	/**
	 * The report count as a column of the comments screen.
	 */
	public static function hook_admin() {
		add_filter(
			'manage_edit-comments_columns',
			static function ( $columns ) {
				$columns['reader_app_reports'] = __( 'Reports', 'reader-app' );
				return $columns;
			}
		);
		add_action(
			'manage_comments_custom_column',
			static function ( $column, $comment_id ) {
				if ( 'reader_app_reports' === $column ) {
					echo esc_html( number_format_i18n( (int) get_comment_meta( $comment_id, 'reader_app_report_count', true ) ) );
				}
			},
			10,
			2
		);
	}
}

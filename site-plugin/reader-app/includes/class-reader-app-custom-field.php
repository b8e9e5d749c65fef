<?php
/**
 * The "custom" member of posts: what the app's post decoder reads.
 *
 * @package ReaderApp
 */

defined( 'ABSPATH' ) || exit;

/**
 * Registered as a REST field, so it follows `_fields`, every post route and the popular-posts
 * plugin's replies, which are built by the core posts controller.
 */
final class Reader_App_Custom_Field {

	/**
	 * Registers the field on posts.
	 */
	public static function register() {
		register_rest_field(
			'post',
			'custom',
			array(
				'get_callback' => array( __CLASS__, 'value' ),
				'schema'       => array(
					'description' => __( 'Featured image, video, author and categories, for the reader app.', 'reader-app' ),
					'type'        => 'object',
					'context'     => array( 'view', 'edit', 'embed' ),
					'readonly'    => true,
				),
			)
		);
	}

	/**
	 * The member for one post.
	 *
	 * @param array $post_data The post as the controller has prepared it.
	 */
	public static function value( $post_data ) {
		$post = get_post( isset( $post_data['id'] ) ? (int) $post_data['id'] : 0 );
		if ( ! $post ) {
			return null;
		}

		$featured  = false;
		$thumbnail = get_post_thumbnail_id( $post );
		if ( $thumbnail ) {
			$source = wp_get_attachment_image_src( $thumbnail, 'full' );
			if ( $source && ! empty( $source[0] ) ) {
				$featured = $source[0];
			}
		}

		$video = get_post_meta( $post->ID, 'td_video', true );

		$author = get_userdata( (int) $post->post_author );
		$avatar = null;
		if ( $author && get_option( 'show_avatars' ) ) {
			$url    = get_avatar_url( $author->ID );
			$avatar = $url ? $url : null;
		}

		// get_the_category gives WordPress's term objects with cat_ID and friends, sorted by name.
		$categories = get_the_category( $post->ID );

		return array(
			'featured_image'            => $featured,
			'td_video'                  => is_string( $video ) ? $video : '',
			'author'                    => array(
				'name'   => $author ? $author->display_name : '',
				'avatar' => $avatar,
			),
			'categories'                => is_array( $categories ) ? array_values( $categories ) : array(),
			'featured_image_renditions' => $featured ? self::renditions( $thumbnail ) : array(),
		);
	}

	/**
	 * The files WordPress made of a picture, each with its address and size in pixels, smallest
	 * first and the original last, so that the app fetches the smallest that fills its box.
	 *
	 * @param int $attachment_id The picture.
	 * @return array[] Each array( 'url' => string, 'width' => int, 'height' => int ).
	 */
	public static function renditions( $attachment_id ) {
		$renditions = array();
		foreach ( array_merge( get_intermediate_image_sizes(), array( 'full' ) ) as $size ) {
			$source = wp_get_attachment_image_src( $attachment_id, $size );
			// A size the upload was too small for answers with a larger file shown smaller: skip it.
			if ( ! $source || empty( $source[0] ) || ( 'full' !== $size && empty( $source[3] ) ) ) {
				continue;
			}
			$renditions[ $source[0] ] = array(
				'url'    => $source[0],
				'width'  => (int) $source[1],
				'height' => (int) $source[2],
			);
		}
		$renditions = array_values( $renditions );
		usort(
			$renditions,
			static function ( $a, $b ) {
				return ( $a['width'] * $a['height'] ) - ( $b['width'] * $b['height'] );
			}
		);
		return $renditions;
	}
}
